import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, type TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useNavigation } from '../../core/navigation/useNavigation';
import { requestLogIn } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { device } from '../../platform/device';
import {
  Container,
  FormContent,
  Loader,
  SkyLine,
  Text,
  Toast,
  TouchableOpacity,
  useFieldErrors,
} from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, logo } from '../../ui/theme';
import { emptyCheck, isValidMobileNo } from '../../ui/validation';
import { WHITE_STOPS, formStyles } from './formStyles';
import { EyeToggle, IconField } from './IconField';

export function Login() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate } = useNavigation();
  const loading = useParam<boolean>('loading', false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const { width, height } = device.window();
  const errors = useFieldErrors<'phone' | 'password'>();
  // The server refuses the pair without saying which part was wrong.
  const refusal = useParam<string | null>('loginRefusal', null);
  const { tell } = errors;
  useEffect(() => {
    if (refusal) tell(['phone', 'password'], refusal);
  }, [refusal, tell]);

  const logIn = () => {
    Keyboard.dismiss();
    // Checked in this order; only the first failure is told.
    const checks = [
      ['phone', isValidMobileNo(phoneNumber)],
      ['password', emptyCheck(password, 'Password')],
    ] as const;
    for (const [field, verdict] of checks) {
      if (!verdict.success) {
        Toast.errorTop(verdict.message);
        errors.tell(field, verdict.message);
        return;
      }
    }
    dispatch(requestLogIn(phoneNumber.trim(), password));
  };

  return (
    <Container>
      <LinearGradient colors={WHITE_STOPS} style={formStyles.backdrop} />
      <FormContent
        hasHeader={false}
        hasFooter={false}
        scrollEnabled={false}
        bounces={false}
        contentContainerStyle={[formStyles.page, { width, minHeight: height }]}
      >
        <Image source={logo} style={[formStyles.logo, styles.logo]} />
        <View style={styles.form}>
          <IconField
            icon="call"
            prefix="+91"
            style={styles.phoneRow}
            placeholder="Phone number"
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            keyboardType="phone-pad"
            returnKeyType="done"
            value={phoneNumber}
            error={errors.of('phone')}
            onChangeText={(text) => {
              setPhoneNumber(text);
              errors.changed('phone');
            }}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <IconField
            ref={passwordField}
            icon="lock-closed"
            style={formStyles.fieldGap}
            placeholder="Password"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="next"
            autoCorrect={false}
            autoCapitalize="none"
            secureTextEntry={!showPassword}
            value={password}
            error={errors.of('password')}
            onChangeText={(text) => {
              setPassword(text);
              errors.changed('password');
            }}
            onSubmitEditing={logIn}
            trailing={
              <EyeToggle
                shown={showPassword}
                noun="password"
                onToggle={() => setShowPassword((shown) => !shown)}
              />
            }
          />
          <TouchableOpacity
            style={styles.forgotLink}
            onPress={() => navigate('SignUp', { isForgotPassword: true })}
          >
            <Text style={styles.forgotText}>Forgot Password</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[commonStyles.longButtonPrimary, styles.loginButton]}
            onPress={logIn}
          >
            <Text style={commonStyles.buttonText}>Login</Text>
          </TouchableOpacity>
          <View style={styles.signUpLine}>
            <Text style={styles.question}>Don&apos;t have an account?</Text>
            <TouchableOpacity onPress={() => navigate('SignUp', { isForgotPassword: false })}>
              <Text style={styles.signUpLink}>Sign Up</Text>
            </TouchableOpacity>
          </View>
        </View>
        <SkyLine hide />
      </FormContent>
      <Loader show={loading} />
    </Container>
  );
}

const styles = createStyleSheet({
  logo: { marginBottom: '30rem' },
  form: { width: '100%' },
  phoneRow: { marginTop: '50rem' },
  forgotLink: { alignSelf: 'flex-end', marginTop: '12rem', marginRight: '20rem' },
  forgotText: FontHelper.font({
    color: COLOR.PRIMARY,
    fontSize: '16rem',
    textDecorationLine: 'underline',
  }),
  loginButton: { marginTop: '50rem', marginBottom: '10rem' },
  signUpLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: '30rem',
  },
  question: FontHelper.font({ color: COLOR.DARK_GREY, fontSize: '16rem' }),
  signUpLink: FontHelper.font({ color: COLOR.PRIMARY, fontSize: '16rem', marginLeft: '5rem' }),
});
