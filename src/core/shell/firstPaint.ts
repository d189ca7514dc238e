// Phones draw the app's first frame themselves: no page copy to start from or replace.
export const firstPaintScreen = (): string | undefined => undefined;
export const takeOverFirstPaint = (): void => undefined;
