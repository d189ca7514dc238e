// The one react-dom function the browser's web view uses (react-dom ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
