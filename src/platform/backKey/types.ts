// A handler returns true when it consumed the press; handlers are asked latest first.
export type BackHandlerFn = () => boolean;

export interface BackKey {
  addHandler(handler: BackHandlerFn): () => void;
}
