// The platform's launch image, shown until the first screen is drawn.
export interface LaunchImage {
  hide(): void;
}
