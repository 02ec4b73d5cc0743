// The app's one typeface, bundled so the look does not depend on the device's fonts.
import '@fontsource/rubik/300.css';
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';

export const appFontFamily = "'Rubik', system-ui, sans-serif";

/**
 * The height of one line of the app's font at `fontSize` px and its normal line height: the browser rounds the
 * font's ascent (0.935 em) and descent (0.25 em) apart.
 */
export function appFontLineBox(fontSize: number): number {
  return Math.round(fontSize * 0.935) + Math.round(fontSize * 0.25);
}
