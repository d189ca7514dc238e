import type { ActionType } from './types';

export type Payload = Record<string, unknown>;

export interface AppAction<T extends ActionType = ActionType> {
  type: T;
  payload: Payload;
}

export function action<T extends ActionType>(type: T, payload: Payload = {}): AppAction<T> {
  return { type, payload };
}
