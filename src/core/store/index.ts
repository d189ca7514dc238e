// The store's public face: action types, the catalogue of creators, the reducers, the factory.
export { action } from './action';
export type { AppAction, Payload } from './action';
// `creators` (the catalogue) and every creator by name.
export * from './creators';
export { initialParams, paramsReducer } from './paramsReducer';
export type { Params } from './paramsReducer';
export { rootReducer } from './rootReducer';
export { buildStore } from './store';
export type { AppStore, RootState } from './store';
export { BACK, NAVIGATE, types } from './types';
export type { ActionType } from './types';
export { useParam } from './useParam';
