import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Keyboard, type TextInput, View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { device } from '../../platform/device';
import {
  Container,
  FormContent,
  Loader,
  Text,
  Toast,
  TouchableOpacity,
  useFieldErrors,
} from '../../ui/components';
import { commonStyles, createStyleSheet, logo } from '../../ui/theme';
import { ArrowHeader } from './ArrowHeader';
import { WHITE_STOPS, formStyles } from './formStyles';
import { EyeToggle, IconField } from './IconField';
import {
  firstPasswordFailure,
  type PasswordField as Field,
  type PasswordLabels,
  type TypedPasswords,
} from './passwordChecks';

interface Variant {
  labels: PasswordLabels;
  buttonLabel: string;
  /** A header with a back arrow, and each field's submit moves on to the next. */
  changing: boolean;
  /** The confirmation field's submit runs the action. */
  submitFromConfirm: boolean;
  /** 40 rem of room below the logo. */
  roomBelowLogo: boolean;
}

const VARIANTS: Record<'set' | 'reset' | 'change', Variant> = {
  set: {
    labels: { password: 'Password', confirm: 'Confirm Password' },
    buttonLabel: 'Set Password',
    changing: false,
    submitFromConfirm: false,
    roomBelowLogo: false,
  },
  reset: {
    labels: { password: 'Password', confirm: 'Confirm Password' },
    buttonLabel: 'Reset Password',
    changing: false,
    submitFromConfirm: true,
    roomBelowLogo: true,
  },
  change: {
    labels: {
      current: 'Current Password',
      password: 'New Password',
      confirm: 'Confirm New Password',
    },
    buttonLabel: 'Reset Password',
    changing: true,
    submitFromConfirm: true,
    roomBelowLogo: true,
  },
};

export interface PasswordFormProps {
  variant: keyof typeof VARIANTS;
  showLoader: boolean;
  /** Called with the untrimmed texts once every check passed. */
  onSubmit(typed: TypedPasswords): void;
}

/** The one look and the one set of checks of the three password screens. */
export function PasswordForm({ variant, showLoader, onSubmit }: PasswordFormProps) {
  const { labels, buttonLabel, changing, submitFromConfirm, roomBelowLogo } = VARIANTS[variant];
  const { goBack } = useNavigation();
  const [typed, setTyped] = useState<Required<TypedPasswords>>({
    current: '',
    password: '',
    confirm: '',
  });
  const [showPassword, setShowPassword] = useState(false);
  const inputs = {
    current: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
    confirm: useRef<TextInput>(null),
  };
  const { width, height } = device.window();
  const errors = useFieldErrors<Field>();

  const runAction = () => {
    Keyboard.dismiss();
    const entered = labels.current !== undefined ? typed : { ...typed, current: undefined };
    const failure = firstPasswordFailure(entered, labels);
    if (failure) {
      Toast.errorTop(failure.message);
      errors.tell(failure.fields, failure.message);
    } else onSubmit(entered);
  };

  const submitOf = (field: Field) => {
    if (field === 'confirm') return submitFromConfirm ? runAction : undefined;
    if (!changing) return undefined;
    return () => inputs[field === 'current' ? 'password' : 'confirm'].current?.focus();
  };

  const fields: Field[] =
    labels.current !== undefined ? ['current', 'password', 'confirm'] : ['password', 'confirm'];

  return (
    <Container>
      <LinearGradient colors={WHITE_STOPS} style={formStyles.backdrop} />
      {changing && <ArrowHeader onPress={goBack} />}
      <FormContent
        hasHeader={false}
        hasFooter={false}
        scrollEnabled={false}
        contentContainerStyle={[formStyles.page, { width, minHeight: height }]}
      >
        <Image source={logo} style={[formStyles.logo, roomBelowLogo && styles.roomBelowLogo]} />
        <View>
          {fields.map((field, index) => (
            <IconField
              key={field}
              ref={inputs[field]}
              icon="lock-closed"
              style={index > 0 && formStyles.fieldGap}
              placeholder={labels[field]}
              autoComplete={field === 'current' ? 'current-password' : 'new-password'}
              textContentType={field === 'current' ? 'password' : 'newPassword'}
              value={typed[field]}
              error={errors.of(field)}
              onChangeText={(text) => {
                setTyped((before) => ({ ...before, [field]: text }));
                errors.changed(field);
              }}
              onSubmitEditing={submitOf(field)}
              returnKeyType="next"
              autoCorrect={false}
              autoCapitalize="none"
              secureTextEntry={!showPassword}
              trailing={
                <EyeToggle
                  shown={showPassword}
                  noun="passwords"
                  onToggle={() => setShowPassword((shown) => !shown)}
                />
              }
            />
          ))}
          <TouchableOpacity
            style={[commonStyles.longButtonPrimary, formStyles.action]}
            onPress={runAction}
          >
            <Text style={commonStyles.buttonText}>{buttonLabel}</Text>
          </TouchableOpacity>
        </View>
      </FormContent>
      <Loader show={showLoader} />
    </Container>
  );
}

const styles = createStyleSheet({
  roomBelowLogo: { marginBottom: '40rem' },
});
