import { waitFor } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { loadThemeFonts } from './fonts';

test('loads the two Lato faces drawn, handing nothing back to wait for', async () => {
  expect(loadThemeFonts()).toBeUndefined();
  await waitFor(() => expect(isLoaded('Lato-Regular')).toBe(true));
  expect(isLoaded('Lato-Bold')).toBe(true);
  expect(isLoaded('Lato-Thin')).toBe(false);
});
