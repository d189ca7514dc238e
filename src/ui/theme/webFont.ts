// Registers a font file with the page through the browser's own FontFace API: no loader library,
// no polling for the file. Text named after the family redraws when it arrives. Each family is
// asked for once.
const asked = new Map<string, Promise<void>>();

export type WebFontDisplay = 'swap' | 'block';

// The type library in use leaves `add` out of the page's font set.
type PageFonts = FontFaceSet & { add(face: FontFace): void };

export function loadWebFont(family: string, url: string, display: WebFontDisplay): Promise<void> {
  let loading = asked.get(family);
  if (!loading) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
    (document.fonts as PageFonts).add(face);
    loading = face.load().then(() => undefined);
    asked.set(family, loading);
  }
  return loading;
}
