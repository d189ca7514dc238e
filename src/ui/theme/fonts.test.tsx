import { renderHook, waitFor } from '@testing-library/react-native';

import { useThemeFonts } from './fonts';

test('the Lato files are ready before the first screen', async () => {
  const { result } = renderHook(() => useThemeFonts());
  await waitFor(() => expect(result.current).toBe(true));
});
