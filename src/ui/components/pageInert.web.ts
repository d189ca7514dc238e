// While a dialog shows, the page behind it (everything under the app's root element; dialogs
// are drawn outside it) takes no focus, clicks or screen-reader reading.
let holders = 0;

function apply() {
  const root = document.getElementById('root');
  if (!root) return;
  if (holders > 0) root.setAttribute('inert', '');
  else root.removeAttribute('inert');
}

/** Makes the page inert until the returned release is called; dialogs may stack. */
export function holdPageInert(): () => void {
  holders += 1;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    apply();
  };
}
