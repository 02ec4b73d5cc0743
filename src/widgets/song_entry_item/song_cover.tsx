import { useEffect, useState, type ReactNode } from 'react';
import { useNetworkImage } from '../network_image';

/** The placeholder of a song without a (loaded) cover: a soft disc with a note. */
function Placeholder({ size }: { size: number }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 50 50"
      aria-hidden
      data-testid="song-cover-placeholder"
      style={{ display: 'block' }}
    >
      <circle cx="25" cy="25" r="25" fill="rgba(128, 128, 128, 0.35)" />
      <path d="M22 31.5a3 3 0 1 1-2-2.83V18.5l11-2.5v11.5a3 3 0 1 1-2-2.83V19.1l-7 1.6z" fill="rgba(255, 255, 255, 0.8)" />
    </svg>
  );
}

/** The round thumbnail of a song (its `coverThumbnailUrl`), loaded through the image file cache. */
export function SongCover({ url, size = 50 }: { url: string | undefined; size?: number }): ReactNode {
  const src = useNetworkImage(url);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  return (
    <div style={{ width: size, height: size, position: 'relative', flex: 'none' }}>
      <Placeholder size={size} />
      {src && !failed && (
        <img
          src={src}
          alt=""
          data-testid="song-cover"
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
