import { Ionicons } from '../ui/components/icons';
import { Fragment, useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { backKey } from '../platform/backKey';
import { device } from '../platform/device';
import {
  Dialog,
  Text,
  Toast,
  ToastHost,
  TouchableOpacity,
  useErrorDescription,
} from '../ui/components';
import { currentStateName, stateValue } from '../ui/data';
import { COLOR, FontHelper, createStyleSheet, rem } from '../ui/theme';

// The state and city (district) pickers of the address forms, over the built-in catalogue.

export type PickerType = 'state' | 'city';

export interface PlaceChoice {
  selectedState: string;
  selectedCity: string;
  /** Position in `stateValue` of the row whose districts the city list offers; none when unknown. */
  selectedIndex: number | undefined;
}

export const NO_PLACE: PlaceChoice = {
  selectedState: '',
  selectedCity: '',
  selectedIndex: undefined,
};

/**
 * Position of the first row named exactly `state`, or the row a former name is now part of;
 * none when no row matches.
 */
export function stateIndexOf(state: unknown): number | undefined {
  if (typeof state !== 'string') return undefined;
  const name = currentStateName(state);
  const at = stateValue.findIndex((row) => row.state === name);
  return at === -1 ? undefined : at;
}

const stateNames = stateValue.map((row) => row.state);

const districtsAt = (index: number | undefined): readonly string[] =>
  index === undefined ? [] : (stateValue[index]?.districts ?? []);

export function usePlacePicker(initial: PlaceChoice | (() => PlaceChoice) = NO_PLACE) {
  const [choice, setChoice] = useState<PlaceChoice>(initial);
  const [type, setType] = useState<PickerType>('state');
  const [pickerModal, setPickerModal] = useState(false);

  // While the picker is open the back key does nothing: only a choice, the close icon or the
  // browser's Escape key shuts it.
  useEffect(() => {
    if (!pickerModal) return undefined;
    return backKey.addHandler(() => true);
  }, [pickerModal]);

  const openStates = useCallback(() => {
    Keyboard.dismiss();
    setType('state');
    setPickerModal(true);
  }, []);

  const openCities = useCallback(() => {
    Keyboard.dismiss();
    if (choice.selectedState === '') {
      Toast.errorTop('Please select state first');
      return;
    }
    setType('city');
    setPickerModal(true);
  }, [choice.selectedState]);

  const pick = useCallback(
    (value: string, index: number) => {
      setPickerModal(false);
      // A new state always asks for a new city.
      setChoice((current) =>
        type === 'state'
          ? { selectedState: value, selectedIndex: index, selectedCity: '' }
          : { ...current, selectedCity: value },
      );
    },
    [type],
  );

  const close = useCallback(() => setPickerModal(false), []);

  return {
    ...choice,
    type,
    pickerModal,
    entries: type === 'state' ? stateNames : districtsAt(choice.selectedIndex),
    current: type === 'state' ? choice.selectedState : choice.selectedCity,
    openStates,
    openCities,
    pick,
    close,
  };
}

export type PlacePicker = ReturnType<typeof usePlacePicker>;

/** The sheet that slides up with the list of states or of the chosen state's districts. */
export function PlacePickerSheet({ picker }: { picker: PlacePicker }) {
  return (
    <Dialog
      label={picker.type === 'state' ? 'Select state' : 'Select city'}
      visible={picker.pickerModal}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      onEscape={picker.close}
    >
      {/* In a wide browser window the sheet keeps to the app's phone-wide column. */}
      <View style={[styles.dim, { width: device.window().width }]}>
        <View style={styles.panel}>
          <TouchableOpacity accessibilityLabel="Close" style={styles.close} onPress={picker.close}>
            <Ionicons name="close-circle-outline" size={28 * rem()} color={COLOR.PRIMARY} />
          </TouchableOpacity>
          <ScrollView style={styles.list} testID="place-list">
            {picker.entries.map((entry, index) => (
              <Fragment key={`${index}-${entry}`}>
                {index > 0 && <View style={styles.line} />}
                <TouchableOpacity
                  {...chosenMark(entry === picker.current)}
                  onPress={() => picker.pick(entry, index)}
                >
                  <Text style={[styles.entry, entry === picker.current && styles.entryChosen]}>
                    {entry}
                  </Text>
                </TouchableOpacity>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      </View>
      <ToastHost />
    </Dialog>
  );
}

// The chosen line is told as selected on a phone and as the current one in the browser (a
// button takes no "selected" there).
function chosenMark(chosen: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-current': chosen ? true : undefined }
    : { accessibilityState: { selected: chosen } };
}

/** A selector that shows the choice, or its label in the placeholder style, and a drop-down arrow. */
export function PickerField({
  label,
  value,
  error,
  onPress,
  style,
  textStyle,
  placeholderStyle,
}: {
  label: string;
  value: string;
  /** The message of a check the choice failed. */
  error?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
}) {
  const { marks, description } = useErrorDescription(error);
  return (
    <>
      <TouchableOpacity
        // Says the choice as well as the question: "State, Maharashtra".
        accessibilityLabel={value ? `${label}, ${value}` : label}
        {...marks}
        style={[styles.field, style]}
        onPress={onPress}
      >
        <Text style={value ? textStyle : [styles.placeholder, placeholderStyle]}>
          {value || label}
        </Text>
        <Ionicons name="chevron-down" size={20 * rem()} color={COLOR.PRIMARY} />
      </TouchableOpacity>
      {description}
    </>
  );
}

const text = FontHelper.font({ fontSize: '16rem', color: COLOR.DARK_TEXT } as const);

const styles = createStyleSheet({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  placeholder: { ...text, color: COLOR.DARK_GREY },
  dim: {
    flex: 1,
    alignSelf: 'center',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    backgroundColor: COLOR.WHITE,
    borderTopLeftRadius: '20rem',
    borderTopRightRadius: '20rem',
    borderWidth: 1,
    borderColor: COLOR.PRIMARY,
    paddingTop: '10rem',
    paddingBottom: '30rem',
  },
  close: { alignSelf: 'flex-end', marginRight: '12rem', marginBottom: '6rem' },
  list: { height: '200rem' },
  line: { height: 1, backgroundColor: COLOR.GREY, marginHorizontal: '20rem' },
  entry: { ...text, color: COLOR.EXTRA_DARK_GREY, textAlign: 'center', paddingVertical: '10rem' },
  // Lato has its own bold face: a heavier weight of the regular one would be drawn faux-bold.
  entryChosen: {
    ...FontHelper.font({ fontWeight: '700' }),
    fontWeight: 'normal',
    color: COLOR.PRIMARY,
  },
});
