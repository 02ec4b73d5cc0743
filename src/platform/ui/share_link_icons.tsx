/*
 * Draws a small inline SVG icon picked by a numeric code point. The lookup yields a name and the
 * inner shapes, and the component wraps them in a 24-unit box of the wanted size. Strokes and
 * fills use currentColor, so the color style on the svg element tints the whole glyph.
 */
import type { ReactNode } from 'react';

// "ShareLinkIcons": the glyphs of the information sheet's link rows, keyed by the code point the configuration
// names. Drawn as SVG rather than shipped as a font file; an unknown code point gets the plain link glyph.

export const shareLinkIconFamily = 'ShareLinkIcons';

/**
 * The shapes in draw are laid out on a 24 by 24 grid and need the surrounding svg element to show.
 */
type Glyph = { name: string; draw: ReactNode };

/**
 * The stroke width is in viewBox units and scales with the icon: 1.8 px at size 24, 3.6 px at 48.
 * The const assertion keeps "round" a literal type, which the SVG props require.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The elements are created once, when the module loads, and shared by the icons that use them. The
 * keys are plain numbers, so a configured decimal 59392 finds 0xe800.
 */
const glyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [
    0xe800,
    {
      name: 'globe',
      draw: (
        <>
          <circle cx="12" cy="12" r="9" {...line} />
          <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" {...line} />
        </>
      ),
    },
  ],
  [
    0xe801,
    {
      name: 'chat',
      draw: <path d="M4 5.5h16v10H9.5L5 19.5v-4H4z" {...line} />,
    },
  ],
  [
    0xe802,
    {
      name: 'video',
      draw: (
        <>
          <rect x="2.5" y="5" width="19" height="14" rx="4" {...line} />
          <path d="M10 9.2v5.6l4.8-2.8z" fill="currentColor" />
        </>
      ),
    },
  ],
  [
    0xe803,
    {
      name: 'photo',
      draw: (
        <>
          <rect x="3" y="3" width="18" height="18" rx="5" {...line} />
          <circle cx="12" cy="12" r="4" {...line} />
          <circle cx="17.3" cy="6.7" r="1.1" fill="currentColor" />
        </>
      ),
    },
  ],
  [
    0xe804,
    {
      name: 'mail',
      draw: (
        <>
          <rect x="3" y="5.5" width="18" height="13" rx="2" {...line} />
          <path d="M3.5 7l8.5 6.5L20.5 7" {...line} />
        </>
      ),
    },
  ],
  [
    0xe805,
    {
      name: 'shield',
      draw: (
        <>
          <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z" {...line} />
          <path d="M8.8 12l2.2 2.2 4.2-4.4" {...line} />
        </>
      ),
    },
  ],
]);

const fallbackGlyph: Glyph = {
  name: 'link',
  draw: (
    <path d="M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1" {...line} />
  ),
};

/** The glyph for a code point (the "link" glyph for one the set does not have). */
function glyphOf(codePoint: number | undefined): Glyph {
  // Both an absent code point and a failed lookup end as undefined, so one fallback covers them;
  // 0xe806, for instance, gives "link".
  return (codePoint !== undefined ? glyphs.get(codePoint) : undefined) ?? fallbackGlyph;
}

export interface ShareLinkIconProps {
  codePoint: number | undefined;
  size?: number;
  color?: string;
}

/**
 * The svg is hidden from assistive technology, so the meaning must come from text beside it.
 */
export function ShareLinkIcon({ codePoint, size = 24, color = 'currentColor' }: ShareLinkIconProps): ReactNode {
  const glyph = glyphOf(codePoint);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon-family={shareLinkIconFamily}
      data-glyph={glyph.name}
      style={{ display: 'block', flex: 'none', color }}
    >
      {glyph.draw}
    </svg>
  );
}
