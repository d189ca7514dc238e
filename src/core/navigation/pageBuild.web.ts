// Set before reloading for a newer build, so a page that still cannot load its screens after the
// reload shows the failure rather than reloading for good.
const RELOADED_FOR = 'tessaro.reloadedForBuild';

/** The page's own script files, by address. */
const pageScripts = () =>
  Array.from(document.querySelectorAll('script[src]')).map(
    (element) => element.getAttribute('src') ?? '',
  );

/**
 * When the server's page no longer names this page's scripts, a new build has replaced the one
 * this page runs, whose screen files are gone: reloads the page, once per newer build.
 */
export async function reloadIfBuildReplaced(): Promise<boolean> {
  let served: string;
  try {
    const answer = await fetch('/', { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!answer.ok) return false;
    served = await answer.text();
  } catch {
    return false;
  }
  const scripts = pageScripts().filter(Boolean);
  if (!scripts.length || scripts.every((script) => served.includes(script))) return false;
  const newer = (served.match(/\/_expo\/static\/js\/web\/[^"']+\.js/g) ?? []).join(' ');
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === newer) return false;
    sessionStorage.setItem(RELOADED_FOR, newer);
  } catch {
    // Without session storage a reload could repeat: show the failure instead.
    return false;
  }
  window.location.reload();
  return true;
}
