/** Background and text colours taken from a cover; 32-bit ARGB values, unsigned. */
export class MediaColorScheme {
  constructor(
    readonly backgroundColor: number,
    readonly primaryTextColor: number,
    readonly secondaryTextColor: number,
  ) {}
}

/** The palette's source: the cover shrunk to about this many pixels; covers of at most as many get no scheme. */
export const paletteShrink = { area: 22500, quality: 100 } as const;
