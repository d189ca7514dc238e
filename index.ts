// Imports run in order: on phones the fonts are on their way before the app's own code runs
// (the browser asks for them once the first screen is on the page).
import './src/ui/theme/startFonts';
import { loadSharedChunkWithScreens } from './src/core/shell/sharedChunk';
import { startApp } from './src/core/shell/startApp';

// Lets the browser build fetch the screens it splits off (`import()`, first called when a screen
// opens): the loader Expo installs when an app starts through the `expo` package, which this one
// does not. A require, so that the type check does not read Expo's own source.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');
loadSharedChunkWithScreens();

startApp();
