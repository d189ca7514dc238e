import { renderHook, waitFor } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { useThemeFonts } from './fonts';

test('loads the two Lato faces drawn, handing nothing back to wait for', async () => {
  const { result } = renderHook(() => useThemeFonts());
  expect(result.current).toBeUndefined();
  await waitFor(() => expect(isLoaded('Lato-Regular')).toBe(true));
  expect(isLoaded('Lato-Bold')).toBe(true);
  expect(isLoaded('Lato-Thin')).toBe(false);
});
