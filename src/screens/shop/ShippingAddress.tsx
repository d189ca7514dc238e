import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { backKey } from '../../platform/backKey';
import {
  Container,
  Content,
  Footer,
  Toast,
  ToastHost,
  TouchableOpacity,
} from '../../ui/components';
import { stateValue } from '../../ui/data';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { emptyCheck, validateEmail, type Verdict } from '../../ui/validation';
import { BackHeader } from '../BackHeader';

export interface ShippingForm {
  name: string;
  email: string;
  address: string;
  selectedState: string;
  selectedCity: string;
  pincode: string;
}

const PINCODE_LENGTH = 6;

/** The first failing check of the form, in the order the person is told; none when all pass. */
export function firstFailure(form: ShippingForm): string | undefined {
  const checks: (() => Verdict)[] = [
    () => emptyCheck(form.name, 'Name'),
    () => emptyCheck(form.email, 'E-mail'),
    () => validateEmail(form.email),
    () => emptyCheck(form.address, 'Address'),
    () => emptyCheck(form.selectedState, 'State'),
    () => emptyCheck(form.selectedCity, 'City'),
    () => emptyCheck(form.pincode, 'Pincode'),
    // Only the length is checked: the numeric keyboard's separators pass.
    () => ({
      success: form.pincode.trim().length === PINCODE_LENGTH,
      message: 'Please enter a valid pincode',
    }),
  ];
  for (const check of checks) {
    const verdict = check();
    if (!verdict.success) return verdict.message;
  }
  return undefined;
}

type PickerType = 'state' | 'city';

export function ShippingAddress() {
  const { navigate, goBack } = useNavigation();
  const user = useParam<{ name?: string } | null>('user');
  const [form, setForm] = useState<ShippingForm>(() => ({
    name: user?.name ?? '',
    email: '',
    address: '',
    selectedState: '',
    selectedCity: '',
    pincode: '',
  }));
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [pickerModal, setPickerModal] = useState(false);
  const [type, setType] = useState<PickerType>('state');
  const emailField = useRef<TextInput>(null);
  const addressField = useRef<TextInput>(null);

  // While the picker is open the back key does nothing.
  useEffect(() => {
    if (!pickerModal) return undefined;
    return backKey.addHandler(() => true);
  }, [pickerModal]);

  const change = (field: keyof ShippingForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const openStates = () => {
    Keyboard.dismiss();
    setType('state');
    setPickerModal(true);
  };
  const openCities = () => {
    Keyboard.dismiss();
    if (selectedIndex === undefined) {
      Toast.errorTop('Please select state first');
      return;
    }
    setType('city');
    setPickerModal(true);
  };
  const pick = (value: string, index: number) => {
    setPickerModal(false);
    if (type === 'state') {
      setSelectedIndex(index);
      setForm((current) => ({ ...current, selectedState: value, selectedCity: '' }));
    } else {
      setForm((current) => ({ ...current, selectedCity: value }));
    }
  };

  const next = () => {
    const failure = firstFailure(form);
    if (failure !== undefined) {
      Toast.errorTop(failure);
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

  const entries =
    type === 'state'
      ? stateValue.map((row) => row.state)
      : [...(stateValue[selectedIndex ?? 0]?.districts ?? [])];
  const current = type === 'state' ? form.selectedState : form.selectedCity;

  return (
    <Container>
      <BackHeader title="Shipping Details" onBack={goBack} />
      <Content hasFooter contentContainerStyle={styles.form}>
        <Text style={styles.label}>Name</Text>
        <TextInput
          style={styles.input}
          placeholder="Enter your Name"
          placeholderTextColor={COLOR.DARK_GREY}
          returnKeyType="next"
          value={form.name}
          onChangeText={change('name')}
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <Text style={styles.label}>E-mail</Text>
        <TextInput
          ref={emailField}
          style={styles.input}
          placeholder="E-mail"
          placeholderTextColor={COLOR.DARK_GREY}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          value={form.email}
          onChangeText={change('email')}
          onSubmitEditing={() => addressField.current?.focus()}
        />
        <Text style={styles.label}>Address</Text>
        <TextInput
          ref={addressField}
          style={[styles.input, styles.multiline]}
          placeholder="Address"
          placeholderTextColor={COLOR.DARK_GREY}
          multiline
          numberOfLines={2}
          textAlignVertical="top"
          value={form.address}
          onChangeText={change('address')}
        />
        <PickerField label="State" value={form.selectedState} onPress={openStates} />
        <PickerField label="City" value={form.selectedCity} onPress={openCities} />
        <TextInput
          style={[styles.input, styles.gap]}
          placeholder="Pincode"
          placeholderTextColor={COLOR.DARK_GREY}
          keyboardType="numeric"
          returnKeyType="done"
          returnKeyLabel="Done"
          value={form.pincode}
          onChangeText={change('pincode')}
        />
      </Content>
      <Footer>
        <View style={styles.footerRow}>
          <TouchableOpacity accessibilityRole="button" style={styles.next} onPress={next}>
            <Text style={commonStyles.buttonText}>Next</Text>
          </TouchableOpacity>
        </View>
      </Footer>
      <Modal
        visible={pickerModal}
        transparent
        animationType="slide"
        onRequestClose={() => undefined}
      >
        <View style={styles.dim}>
          <View style={styles.panel}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.close}
              onPress={() => setPickerModal(false)}
            >
              <Ionicons name="close-circle-outline" size={28 * rem()} color={COLOR.PRIMARY} />
            </TouchableOpacity>
            <ScrollView style={styles.list}>
              {entries.map((entry, index) => (
                <Fragment key={`${index}-${entry}`}>
                  {index > 0 && <View style={styles.line} />}
                  <Pressable accessibilityRole="button" onPress={() => pick(entry, index)}>
                    <Text style={[styles.entry, entry === current && styles.entryChosen]}>
                      {entry}
                    </Text>
                  </Pressable>
                </Fragment>
              ))}
            </ScrollView>
          </View>
        </View>
        <ToastHost />
      </Modal>
    </Container>
  );
}

function PickerField({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.input, styles.gap, styles.pickerField]}
      onPress={onPress}
    >
      <Text style={value ? styles.pickerText : styles.placeholder}>{value || label}</Text>
      <Ionicons name="chevron-down" size={20 * rem()} color={COLOR.PRIMARY} />
    </TouchableOpacity>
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
  gap: { marginTop: '18rem' },
  pickerField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerText: text,
  placeholder: { ...text, color: COLOR.DARK_GREY },
  footerRow: { width: '90%', flexDirection: 'row', justifyContent: 'flex-end' },
  next: commonStyles.smallButtonColor,
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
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
  entry: { ...text, textAlign: 'center', paddingVertical: '10rem' },
  entryChosen: { color: COLOR.PRIMARY, fontWeight: '700' },
});
