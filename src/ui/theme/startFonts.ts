import { loadThemeFonts } from './fonts';

// On phones the Lato files are asked for at the next frame, once the first one (the splash, which
// shows no text) is drawn: the font loader's code then runs after that frame, not before it. The
// screens after the splash draw in the platform's face until Lato arrives.
requestAnimationFrame(() => loadThemeFonts());
