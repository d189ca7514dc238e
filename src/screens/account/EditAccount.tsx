import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ProfileDetails, ProfilePicture, UserRecord } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestUpdateProfile } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { Container, FormContent, Loader, Text, TextInput, Toast } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, headerHeight } from '../../ui/theme';
import { ClearBackHeader } from '../ClearBackHeader';
import { FooterButton } from '../FooterButton';
import { LogoCard } from './LogoCard';
import { NO_FOCUS_OUTLINE, PLACEHOLDER_COLOR } from '../auth/formStyles';
import { PickerField, PlacePickerSheet, stateIndexOf, usePlacePicker } from '../PlacePicker';

/** The screen offers no way to choose a picture, so the save always sends this empty record. */
export const EMPTY_PICTURE: ProfilePicture = {
  path: undefined,
  filename: undefined,
  name: undefined,
  type: undefined,
};

export interface ProfileForm {
  name: string;
  address: string;
  selectedState: string;
  selectedCity: string;
  pincode: string;
}

const PINCODE_LENGTH = 6;

/** The first failing check of the save, in the order the person is told; none when all pass. */
export function firstProfileFailure(form: ProfileForm): string | undefined {
  // Name and address are compared as typed: a name of spaces passes.
  if (form.name === '') return 'Please enter your name';
  if (form.address === '') return 'Please fill in your address';
  if (form.selectedCity === '') return 'Please select city';
  if (form.selectedState === '') return 'Please select state';
  if (form.pincode === '' || form.pincode.trim().length !== PINCODE_LENGTH) {
    return 'Please enter your correct pincode';
  }
  return undefined;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function EditAccount() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { goBack } = useNavigation();
  const user = useParam<Partial<UserRecord> | null>('user', {}) ?? {};
  const profileDetails = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const loading = useParam<boolean>('loading', false);

  // Filled once from the record the screen opened with; later changes do not refill them.
  const [fields, setFields] = useState(() => ({
    name: textOf(user.name),
    address: textOf(user.address),
    pincode: textOf(user.zipcode),
  }));
  const picker = usePlacePicker(() => ({
    selectedState: textOf(user.state),
    selectedCity: textOf(user.city),
    selectedIndex: stateIndexOf(profileDetails.state),
  }));
  const addressField = useRef<TextInput>(null);

  // Set from the tap that sends the save until its answer clears `loading`, so a quick second
  // tap sends nothing.
  const saving = useRef(false);
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    if (!loading) saving.current = false;
  }, [loading]);

  const change = (field: keyof typeof fields) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const saveEdited = () => {
    if (saving.current) return;
    const form: ProfileForm = {
      ...fields,
      selectedState: picker.selectedState,
      selectedCity: picker.selectedCity,
    };
    const failure = firstProfileFailure(form);
    if (failure !== undefined) {
      Toast.errorTop(failure);
      return;
    }
    saving.current = true;
    dispatch(
      requestUpdateProfile(
        form.name,
        form.address,
        form.selectedCity,
        form.selectedState,
        form.pincode,
        EMPTY_PICTURE,
      ),
    );
  };

  return (
    <Container style={styles.screen}>
      {/* Once the form scrolls under it, the band is drawn red so the arrow stays clear. */}
      <ClearBackHeader onBack={goBack} filled={scrolled} />
      <FormContent
        hasFooter
        coveredTop={headerHeight()}
        style={[styles.screen, commonStyles.marginTop0]}
        scrollEventThrottle={16}
        onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y > 0)}
      >
        <LogoCard>
          <TextInput
            style={[styles.name, NO_FOCUS_OUTLINE]}
            placeholder="Enter your name"
            autoComplete="name"
            placeholderTextColor="rgba(255,255,255,0.7)"
            returnKeyType="next"
            value={fields.name}
            onChangeText={change('name')}
            onSubmitEditing={() => addressField.current?.focus()}
          />
        </LogoCard>
        <View style={styles.form}>
          <Text style={styles.label}>Address</Text>
          <TextInput
            ref={addressField}
            style={[styles.input, styles.multiline, NO_FOCUS_OUTLINE]}
            placeholder="Enter your address"
            autoComplete="street-address"
            placeholderTextColor={PLACEHOLDER_COLOR ?? COLOR.DARK_GREY}
            multiline
            textAlignVertical="top"
            value={fields.address}
            onChangeText={change('address')}
          />
          <PickerField
            label="State"
            value={picker.selectedState}
            onPress={picker.openStates}
            style={[styles.input, styles.gap]}
            textStyle={styles.text}
          />
          <PickerField
            label="City"
            value={picker.selectedCity}
            onPress={picker.openCities}
            style={[styles.input, styles.gap]}
            textStyle={styles.text}
          />
          <TextInput
            style={[styles.input, styles.gap, NO_FOCUS_OUTLINE]}
            placeholder="Enter pincode"
            autoComplete="postal-code"
            placeholderTextColor={PLACEHOLDER_COLOR ?? COLOR.DARK_GREY}
            keyboardType="numeric"
            returnKeyType="done"
            returnKeyLabel="Done"
            value={fields.pincode}
            onChangeText={change('pincode')}
          />
        </View>
      </FormContent>
      <FooterButton label="Save" onPress={saveEdited} />
      <PlacePickerSheet picker={picker} />
      <Loader show={loading} />
    </Container>
  );
}

const text = FontHelper.font({ fontSize: '16rem', color: COLOR.DARK_TEXT } as const);

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  name: FontHelper.font({
    width: '260rem',
    marginTop: '14rem',
    paddingVertical: '6rem',
    fontSize: '20rem',
    color: COLOR.WHITE,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: COLOR.WHITE,
  }),
  form: { paddingHorizontal: '20rem', paddingTop: '10rem' },
  label: FontHelper.font({
    fontSize: '15rem',
    color: COLOR.DARK_TEXT,
    marginTop: '14rem',
    marginBottom: '6rem',
  }),
  text,
  input: {
    ...text,
    minHeight: '46rem',
    paddingHorizontal: '12rem',
    borderWidth: 1,
    borderColor: COLOR.GREY,
    borderRadius: '8rem',
    backgroundColor: COLOR.WHITE,
  },
  multiline: { height: 60, minHeight: 60, paddingTop: '8rem' },
  gap: { marginTop: '18rem' },
});
