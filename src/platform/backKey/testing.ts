import { createHandlerStack } from './handlerStack';
import type { BackKey } from './types';

const stack = createHandlerStack();

export const backKey = {
  addHandler: (handler) => stack.add(handler),
} satisfies BackKey;

// Simulates a press of the back key; true when the app consumed it.
export const pressBack = () => stack.press();
