import { Camera as ExpoCamera } from 'expo-camera';

import { createQrScanner } from './createQrScanner';
import type { Camera } from './types';

// Browsers without a built-in barcode detector read codes with a WebAssembly decoder. It is
// served by the Tessaro server itself rather than fetched from a public CDN at run time. The
// decoder's glue is fetched only when a scanner first opens.
async function pointDecoderAtOwnServer() {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? `${window.location.origin}/vendor/zxing/${file}` : prefix + file,
  });
}

// The browser asks for the camera itself when the page first opens it.
const askAccess = async () => {
  await pointDecoderAtOwnServer();
  return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
};

export const camera = { QrScanner: createQrScanner(askAccess) } satisfies Camera;

export * from './types';
