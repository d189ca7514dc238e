import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName } from './types';

// react-native-web implements AppState from page visibility, so both builds share this.
function toName(status: AppStateStatus): AppStateName {
  return status === 'active' || status === 'background' ? status : 'inactive';
}

export function appState(): AppStateName {
  return toName(AppState.currentState);
}

export function onAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => listener(toName(status)));
  return () => subscription.remove();
}
