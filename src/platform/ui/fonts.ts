// The app's one typeface, bundled so the look does not depend on the device's fonts.
import '@fontsource/rubik/300.css';
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';

export const appFontFamily = "'Rubik', system-ui, sans-serif";
