import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import {
  Container,
  FormContent,
  Footer,
  Text,
  TextInput,
  Toast,
  TouchableOpacity,
  useFieldErrors,
} from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet } from '../../ui/theme';
import { emptyCheck, validateEmail, type Verdict } from '../../ui/validation';
import { BackHeader } from '../BackHeader';
import { PickerField, PlacePickerSheet, usePlacePicker } from '../PlacePicker';

// The browser's e-mail input drops the spaces that the e-mail rule must see, so there the field
// stays a text field; phones get their e-mail keyboard.
const EMAIL_KEYBOARD = Platform.select<{ keyboardType?: 'email-address' }>({
  web: {},
  default: { keyboardType: 'email-address' },
});

export interface ShippingForm {
  name: string;
  email: string;
  address: string;
  selectedState: string;
  selectedCity: string;
  pincode: string;
}

const PINCODE_LENGTH = 6;

type FieldName = 'name' | 'email' | 'address' | 'state' | 'city' | 'pincode';

/** The first failing check of the form, in the order the person is told; none when all pass. */
export function firstFailure(
  form: ShippingForm,
): { field: FieldName; message: string } | undefined {
  const checks: [FieldName, () => Verdict][] = [
    ['name', () => emptyCheck(form.name, 'Name')],
    ['email', () => emptyCheck(form.email, 'E-mail')],
    ['email', () => validateEmail(form.email)],
    ['address', () => emptyCheck(form.address, 'Address')],
    ['state', () => emptyCheck(form.selectedState, 'State')],
    ['city', () => emptyCheck(form.selectedCity, 'City')],
    ['pincode', () => emptyCheck(form.pincode, 'Pincode')],
    // Only the length is checked: the numeric keyboard's separators pass.
    [
      'pincode',
      () => ({
        success: form.pincode.trim().length === PINCODE_LENGTH,
        message: 'Please enter a valid pincode',
      }),
    ],
  ];
  for (const [field, check] of checks) {
    const verdict = check();
    if (!verdict.success) return { field, message: verdict.message };
  }
  return undefined;
}

export function ShippingAddress() {
  const { navigate, goBack } = useNavigation();
  const user = useParam<{ name?: string } | null>('user');
  const [fields, setFields] = useState(() => ({
    name: user?.name ?? '',
    email: '',
    address: '',
    pincode: '',
  }));
  const picker = usePlacePicker();
  const form: ShippingForm = {
    ...fields,
    selectedState: picker.selectedState,
    selectedCity: picker.selectedCity,
  };
  const emailField = useRef<TextInput>(null);
  const addressField = useRef<TextInput>(null);

  const errors = useFieldErrors<FieldName>();
  // A new pick changes the field, as typing does.
  const { changed } = errors;
  useEffect(() => changed('state'), [picker.selectedState, changed]);
  useEffect(() => changed('city'), [picker.selectedCity, changed]);

  const change = (field: keyof typeof fields) => (value: string) => {
    setFields((current) => ({ ...current, [field]: value }));
    errors.changed(field);
  };

  const next = () => {
    const failure = firstFailure(form);
    if (failure !== undefined) {
      Toast.errorTop(failure.message);
      errors.tell(failure.field, failure.message);
      return;
    }
    navigate('ConfirmPayment', {
      name: form.name,
      email: form.email,
      address: form.address,
      state: form.selectedState,
      city: form.selectedCity,
      pincode: form.pincode,
    });
  };

  return (
    <Container>
      <BackHeader title="Shipping Details" onBack={goBack} />
      <FormContent hasFooter contentContainerStyle={styles.form}>
        <Text style={styles.label}>Name</Text>
        <TextInput
          style={styles.input}
          placeholder="Enter your Name"
          autoComplete="name"
          placeholderTextColor={COLOR.DARK_GREY}
          returnKeyType="next"
          value={form.name}
          error={errors.of('name')}
          onChangeText={change('name')}
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <Text style={styles.label}>E-mail</Text>
        <TextInput
          ref={emailField}
          style={styles.input}
          placeholder="E-mail"
          placeholderTextColor={COLOR.DARK_GREY}
          {...EMAIL_KEYBOARD}
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          value={form.email}
          error={errors.of('email')}
          onChangeText={change('email')}
          onSubmitEditing={() => addressField.current?.focus()}
        />
        <Text style={styles.label}>Address</Text>
        <TextInput
          ref={addressField}
          style={[styles.input, styles.multiline]}
          placeholder="Address"
          autoComplete="street-address"
          placeholderTextColor={COLOR.DARK_GREY}
          multiline
          numberOfLines={2}
          textAlignVertical="top"
          value={form.address}
          error={errors.of('address')}
          onChangeText={change('address')}
        />
        <Text style={styles.label}>State</Text>
        <PickerField
          label="State"
          value={form.selectedState}
          error={errors.of('state')}
          onPress={picker.openStates}
          style={styles.input}
          textStyle={styles.pickerText}
        />
        <Text style={styles.label}>City</Text>
        <PickerField
          label="City"
          value={form.selectedCity}
          error={errors.of('city')}
          onPress={picker.openCities}
          style={styles.input}
          textStyle={styles.pickerText}
        />
        <Text style={styles.label}>Pincode</Text>
        <TextInput
          style={styles.input}
          placeholder="Pincode"
          autoComplete="postal-code"
          placeholderTextColor={COLOR.DARK_GREY}
          keyboardType="numeric"
          returnKeyType="done"
          returnKeyLabel="Done"
          value={form.pincode}
          error={errors.of('pincode')}
          onChangeText={change('pincode')}
        />
      </FormContent>
      <Footer>
        <View style={styles.footerRow}>
          <TouchableOpacity accessibilityRole="button" style={styles.next} onPress={next}>
            <Text style={commonStyles.buttonText}>Next</Text>
          </TouchableOpacity>
        </View>
      </Footer>
      <PlacePickerSheet picker={picker} />
    </Container>
  );
}

const text = FontHelper.font({ fontSize: '16rem', color: COLOR.DARK_TEXT } as const);

const styles = createStyleSheet({
  form: { paddingHorizontal: '20rem', paddingTop: '10rem' },
  label: FontHelper.font({
    fontSize: '15rem',
    color: COLOR.DARK_TEXT,
    marginTop: '14rem',
    marginBottom: '6rem',
  }),
  input: {
    ...text,
    minHeight: '46rem',
    paddingHorizontal: '12rem',
    borderWidth: 1,
    borderColor: COLOR.GREY,
    borderRadius: '8rem',
    backgroundColor: COLOR.LIGHT_GREY,
  },
  multiline: { height: 80, paddingTop: '10rem' },
  pickerText: text,
  footerRow: { width: '90%', flexDirection: 'row', justifyContent: 'flex-end' },
  next: commonStyles.smallButtonColor,
});
