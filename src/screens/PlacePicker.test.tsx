import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PickerField, PlacePickerSheet, usePlacePicker } from './PlacePicker';

jest.mock('../platform/device', () => jest.requireActual('../platform/device/testing'));

function Form() {
  const picker = usePlacePicker();
  return (
    <>
      <PickerField label="State" value={picker.selectedState} onPress={picker.openStates} />
      <PlacePickerSheet picker={picker} />
    </>
  );
}

test('the field says its choice, and the sheet marks the chosen line in the bold face', async () => {
  render(<Form />);
  await act(async () => {}); // lets the icon font settle
  fireEvent.press(screen.getByRole('button', { name: 'State' }));
  fireEvent.press(screen.getByText('Kerala'));
  fireEvent.press(screen.getByRole('button', { name: 'State, Kerala' }));

  const list = within(screen.getByTestId('place-list'));
  expect(list.getByRole('button', { name: 'Kerala' })).toBeSelected();
  expect(StyleSheet.flatten(list.getByText('Kerala').props.style)).toMatchObject({
    color: '#EE2332',
    fontFamily: 'Lato-Bold',
    fontWeight: 'normal',
  });
  expect(StyleSheet.flatten(list.getByText('Goa').props.style).color).toBe('#808080');
  expect(list.getByRole('button', { name: 'Goa' })).not.toBeSelected();
});
