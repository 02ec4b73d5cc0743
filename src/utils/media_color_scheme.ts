/** Background and text colours taken from a cover; 32-bit ARGB values, unsigned. */
export class MediaColorScheme {
  constructor(
    readonly backgroundColor: number,
    readonly primaryTextColor: number,
    readonly secondaryTextColor: number,
  ) {}
}
