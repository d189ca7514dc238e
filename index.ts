// Imports run in order: the fonts are on their way before the app's own code runs.
import './src/ui/theme/startFonts';
import { startApp } from './src/core/shell/startApp';

// Lets the browser build fetch the screens it splits off (`import()`, first called when a screen
// opens): the loader Expo installs when an app starts through the `expo` package, which this one
// does not. A require, so that the type check does not read Expo's own source.
require('expo/src/async-require');

startApp();
