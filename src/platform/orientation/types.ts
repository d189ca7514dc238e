export interface Orientation {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
  lockLandscape(): Promise<void>;
}
