import { useSelector } from 'react-redux';

import type { RootState } from './store';

// Reads one key of `params`; absent (undefined) gives the fallback, so records default to {}.
export function useParam<T>(key: string, fallback: T): T;
export function useParam<T = unknown>(key: string): T | undefined;
export function useParam<T>(key: string, fallback?: T) {
  const value = useSelector((state: RootState) => state.params[key]) as T | undefined;
  return value === undefined ? fallback : value;
}
