import { useEffect, useState, type ReactNode } from 'react';
import type { Song } from '../../models/song';
import { imageFileCache } from '../../platform/image_file_cache/image_file_cache';
import { sniffMimeType } from '../../platform/image/mime_type';

// Object addresses of loaded thumbnails by source address, kept for the session: the list
// rebuilds often and the same covers come back.
const loaded = new Map<string, string>();

function useCachedImage(url: string | undefined): string | undefined {
  const [src, setSrc] = useState<string | undefined>(() => (url ? loaded.get(url) : undefined));
  useEffect(() => {
    if (!url) {
      setSrc(undefined);
      return;
    }
    const known = loaded.get(url);
    setSrc(known);
    if (known) return;
    let live = true;
    imageFileCache()
      .getSingleFile(url)
      .then((file) => file.readAsBytes())
      .then((bytes) => {
        if (typeof URL.createObjectURL !== 'function') return;
        const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffMimeType(bytes) ?? 'image/jpeg' }));
        loaded.set(url, objectUrl);
        if (live) setSrc(objectUrl);
      })
      .catch(() => {
        // The placeholder stays.
      });
    return () => {
      live = false;
    };
  }, [url]);
  return src;
}

/** The placeholder of a song without a (loaded) cover: a soft disc with a note. */
function Placeholder({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden data-testid="song-cover-placeholder" style={{ display: 'block' }}>
      <circle cx="25" cy="25" r="25" fill="rgba(128, 128, 128, 0.35)" />
      <path d="M22 31.5a3 3 0 1 1-2-2.83V18.5l11-2.5v11.5a3 3 0 1 1-2-2.83V19.1l-7 1.6z" fill="rgba(255, 255, 255, 0.8)" />
    </svg>
  );
}

/** The round thumbnail of a song, loaded through the image file cache. */
export function SongCover({ song, size = 50 }: { song: Song; size?: number }): ReactNode {
  const src = useCachedImage(song.coverThumbnailUrl);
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
