import { loadThemeFonts } from './fonts';

// Imported first by the entry file: the Lato files are asked for before the rest of the app's
// code runs, so they arrive while it does.
loadThemeFonts();
