import type { ReactNode } from 'react';

// Plain glyphs for the sheet's rows, drawn in the text colour so they follow light and dark panels.
interface PictureProps {
  name: string;
  size: number;
  color: string;
}

const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const note = 'M10 16.5a2.5 2.5 0 1 1-1.6-2.33V7.2l7.6-1.7v8.5a2.5 2.5 0 1 1-1.6-2.33V7.5l-4.4 1z';

// One glyph per service, so the rows tell apart at a glance; all drawn in one colour like the app's other icons.
const paths: Record<string, ReactNode> = {
  note: <path d={note} />,
  // a note on a rounded tile
  tile_note: <path fillRule="evenodd" d={`M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5z${note}`} />,
  // headphones
  headphones: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" {...line} />
      <rect x="3" y="13.5" width="5" height="7.5" rx="2" />
      <rect x="16" y="13.5" width="5" height="7.5" rx="2" />
    </>
  ),
  // a play mark on a wide rounded screen
  screen_play: (
    <path
      fillRule="evenodd"
      d="M2 8.5C2 6 4 5 6.5 5h11C20 5 22 6 22 8.5v7c0 2.5-2 3.5-4.5 3.5h-11C4 19 2 18 2 15.5zm8 .2v6.6l5.5-3.3z"
    />
  ),
  // a play mark in a ring
  ring_play: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M10 8.5v7l5.5-3.5z" />
    </>
  ),
  // three sound waves on a disc
  disc_waves: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM6.6 8.6a.9.9 0 0 0 .5 1.7 13 13 0 0 1 9.4 1 .9.9 0 1 0 .9-1.5 14.8 14.8 0 0 0-10.8-1.2zm.6 3.3a.8.8 0 0 0 .4 1.5 10.4 10.4 0 0 1 7.6.8.8.8 0 1 0 .8-1.3 12 12 0 0 0-8.8-1zm.6 3.1a.7.7 0 1 0 .4 1.3c1.9-.5 3.8-.3 5.5.6a.7.7 0 0 0 .7-1.2 9 9 0 0 0-6.6-.7z"
    />
  ),
  // a note cut out of a disc, with a star beside it
  disc_note: (
    <path
      fillRule="evenodd"
      d={`M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20z${note}M17.5 3.8l.6 1.3 1.4.2-1 1 .2 1.4-1.2-.7-1.3.7.3-1.4-1-1 1.4-.2z`}
    />
  ),
  search: (
    <path d="M10.5 3a7.5 7.5 0 0 1 5.96 12.05l4.25 4.24-1.42 1.42-4.24-4.25A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z" />
  ),
  copy: (
    <path d="M8 3h10a2 2 0 0 1 2 2v12h-2V5H8zM5 7h9a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm0 2v11h9V9z" />
  ),
};

const glyphOf: Readonly<Record<string, string>> = {
  ic_itunes: 'tile_note',
  ic_google: 'headphones',
  ic_youtube: 'screen_play',
  ic_youtube_music: 'ring_play',
  ic_spotify: 'disc_waves',
  ic_yandex_music: 'disc_note',
  ic_search: 'search',
  ic_copy: 'copy',
};

export function SheetPicture({ name, size, color }: PictureProps): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden
      data-picture={name}
      style={{ display: 'block', flex: 'none', color }}
    >
      {paths[glyphOf[name] ?? 'note']}
    </svg>
  );
}
