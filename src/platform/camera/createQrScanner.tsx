import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// One scanner for every platform; only the way access is asked differs.
export function createQrScanner(askAccess: () => Promise<boolean>) {
  return function QrScanner({ settings, onRead, onUnauthorised, style }: QrScannerProps) {
    const [granted, setGranted] = useState(false);
    const refused = useRef(onUnauthorised);
    refused.current = onUnauthorised;

    useEffect(() => {
      let mounted = true;
      askAccess()
        .catch(() => false)
        .then((ok) => {
          if (!mounted) return;
          if (ok) setGranted(true);
          else refused.current();
        });
      return () => {
        mounted = false;
      };
    }, []);

    if (!granted) return <View style={[styles.fill, style]} />;
    // Continuous autofocus (the default) focuses where the picture needs it; no sound is taken.
    return (
      <CameraView
        style={[styles.fill, style]}
        facing={settings.type}
        flash={settings.flashMode}
        mute
        mirror={false}
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={(result) => onRead(result.data)}
        onMountError={() => refused.current()}
      />
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000' },
});
