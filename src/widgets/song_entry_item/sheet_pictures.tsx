import type { ReactNode } from 'react';

// Plain glyphs for the sheet's rows, drawn in the text colour so they follow light and dark panels.
interface PictureProps {
  name: string;
  size: number;
  color: string;
}

const paths: Record<string, ReactNode> = {
  // a music note: the music services' search rows
  note: <path d="M9 17.5a3 3 0 1 1-2-2.83V5.5l11-2.5v11.5a3 3 0 1 1-2-2.83V6.1L9 7.7z" />,
  play: (
    <path d="M3 7.5C3 5.57 4.57 4 6.5 4h11C19.43 4 21 5.57 21 7.5v9c0 1.93-1.57 3.5-3.5 3.5h-11A3.5 3.5 0 0 1 3 16.5zm7 1.2v6.6l5.5-3.3z" />
  ),
  search: (
    <path d="M10.5 3a7.5 7.5 0 0 1 5.96 12.05l4.25 4.24-1.42 1.42-4.24-4.25A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z" />
  ),
  copy: (
    <path d="M8 3h10a2 2 0 0 1 2 2v12h-2V5H8zM5 7h9a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm0 2v11h9V9z" />
  ),
};

const glyphOf: Record<string, string> = {
  ic_itunes: 'note',
  ic_google: 'note',
  ic_youtube: 'play',
  ic_youtube_music: 'play',
  ic_spotify: 'note',
  ic_yandex_music: 'note',
  ic_search: 'search',
  ic_copy: 'copy',
};

export function SheetPicture({ name, size, color }: PictureProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden data-picture={name} style={{ display: 'block', flex: 'none' }}>
      {paths[glyphOf[name] ?? 'note']}
    </svg>
  );
}
