import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog, Heading, Text, TouchableOpacity } from '../../ui/components';
import { dismissAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton, AlertRequest } from './types';

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    dismissAlert(current);
    button.onPress?.();
  };
  const dismissOutside = () => current.options.cancelable !== false && dismissAlert(current);

  // The backdrop and the card catch touches without being tab stops: only the buttons are.
  return (
    <Dialog
      label={current.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={dismissOutside}
    >
      <View
        testID="alert-backdrop"
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismissOutside}
      >
        <View style={styles.dialog} onStartShouldSetResponder={() => true}>
          <Heading level={1} style={styles.title}>
            {current.title}
          </Heading>
          {!!current.message && <Text style={styles.message}>{current.message}</Text>}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <TouchableOpacity
                key={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                {/* The button reads as the app names it ("Ok"), not in capitals. */}
                <Text style={styles.buttonText}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#fff', borderRadius: 4, padding: 24, width: '100%', maxWidth: 340 },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#555', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#EE2332', fontWeight: '600' },
});
