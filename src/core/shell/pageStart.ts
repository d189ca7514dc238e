import type { AppStore } from '../store';

// Expo's native host opens the component named "main" itself: nothing to start here, and nothing
// of the browser's start in the phone's first frame.
export function startInPage(_name: string, _store: AppStore, _first: string | undefined) {}
