import { createHandlerStack } from './handlerStack';
import type { BackKey } from './types';

// The browser's back button plays the back key: a guard history entry catches the press; when no
// handler consumes it the browser goes back for real.
const stack = createHandlerStack();
let armed = false;

function arm() {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  window.history.pushState({ tessaroGuard: true }, '');
  window.addEventListener('popstate', () => {
    if (stack.press()) window.history.pushState({ tessaroGuard: true }, '');
    else window.history.back();
  });
}

export const backKey = {
  addHandler(handler) {
    arm();
    return stack.add(handler);
  },
} satisfies BackKey;
