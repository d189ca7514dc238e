import { loadThemeFonts } from './fonts';

// In the browser the Lato files are asked for once the first screen is on the page, so until
// then the line belongs to the script that draws it. Text shows in the system face meanwhile and
// takes Lato when the files arrive.
const root = document.getElementById('root');
if (root) {
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(loadThemeFonts);
  });
  observer.observe(root, { childList: true });
} else {
  loadThemeFonts();
}
