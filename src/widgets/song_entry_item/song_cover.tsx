import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNetworkImage } from '../network_image';

// Drawn by the browser from markup: a list of placeholders keeps no elements of its own for the disc and the note.
const placeholderMarkup =
  '<circle cx="25" cy="25" r="25" fill="rgba(128, 128, 128, 0.35)"></circle>' +
  '<path d="M22 31.5a3 3 0 1 1-2-2.83V18.5l11-2.5v11.5a3 3 0 1 1-2-2.83V19.1l-7 1.6z" fill="rgba(255, 255, 255, 0.8)"></path>';
const placeholderHtml = { __html: placeholderMarkup };
const blockStyle: CSSProperties = { display: 'block' };

interface Sized {
  box: CSSProperties;
  image: CSSProperties;
}

// Covers of one size share their styles.
const sizedStyles = new Map<number, Sized>();

function sized(size: number): Sized {
  let styles = sizedStyles.get(size);
  if (!styles) {
    const px = `${size}px`;
    styles = {
      box: { width: px, height: px, position: 'relative', flex: 'none' },
      image: { position: 'absolute', inset: '0', width: px, height: px, borderRadius: '50%', objectFit: 'cover' },
    };
    sizedStyles.set(size, styles);
  }
  return styles;
}

/** The round thumbnail of a song (its `coverThumbnailUrl`), loaded through the image file cache. */
export function SongCover({ url, size = 50 }: { url: string | undefined; size?: number }): ReactNode {
  const src = useNetworkImage(url);
  // The address that failed to show, not a flag: a new address is tried again.
  const [failed, setFailed] = useState<string>();
  const styles = sized(size);
  return (
    <div style={styles.box}>
      {/* The placeholder of a song without a (loaded) cover: a soft disc with a note. */}
      <svg
        width={size}
        height={size}
        viewBox="0 0 50 50"
        aria-hidden
        data-testid="song-cover-placeholder"
        style={blockStyle}
        dangerouslySetInnerHTML={placeholderHtml}
      />
      {src && src !== failed && (
        <img src={src} alt="" data-testid="song-cover" onError={() => setFailed(src)} style={styles.image} />
      )}
    </div>
  );
}
