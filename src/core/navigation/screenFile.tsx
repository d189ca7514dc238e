import { use, type ComponentType } from 'react';

/** A screen file's fetch that failed; the navigator shows a way to try again instead. */
export class ScreenFileError extends Error {
  constructor(readonly cause: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenFileError';
  }
}

export type ScreenFileState = 'idle' | 'pending' | 'ready' | 'failed';

/**
 * A screen the browser build puts in its area's file, fetched the first time it is needed. The
 * navigator fetches it before showing its route, so the screen is drawn at once rather than
 * after React's hold-back for a suspended screen.
 */
export interface ScreenFile {
  /** Draws the screen; suspends while its file is on its way, throws a `ScreenFileError` after a failure. */
  Screen: ComponentType;
  state(): ScreenFileState;
  /** Resolves once the file has arrived; after a failure, a new call fetches again. */
  fetch(): Promise<void>;
}

export function screenFile(load: () => Promise<ComponentType>): ScreenFile {
  let loaded: ComponentType | undefined;
  let failure: ScreenFileError | undefined;
  let pending: Promise<void> | undefined;

  const fetch = () => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      failure = undefined;
      pending = load().then(
        (screen) => {
          loaded = screen;
        },
        (error: unknown) => {
          failure = new ScreenFileError(error);
          pending = undefined;
          throw failure;
        },
      );
    }
    return pending;
  };

  function Screen() {
    if (failure) throw failure;
    if (!loaded) use(fetch());
    const Loaded = loaded!;
    return <Loaded />;
  }

  return {
    Screen,
    state: () => (loaded ? 'ready' : failure ? 'failed' : pending ? 'pending' : 'idle'),
    fetch,
  };
}
