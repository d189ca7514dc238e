import { useSyncExternalStore } from 'react';

import { motion } from '../../platform/motion';

const subscribe = (changed: () => void) => motion.onChange(changed);

/** Whether the person asked the system for less motion; follows the setting while mounted. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motion.reduced);
}
