import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Keyboard, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useNavigation } from '../../core/navigation/useNavigation';
import { requestLogIn } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { device } from '../../platform/device';
import { Container, Content, Loader, SkyLine, Toast, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { emptyCheck, isValidMobileNo } from '../../ui/validation';
import { ICON_REM, WHITE_STOPS, formStyles } from './formStyles';

const logo = require('../../../assets/images/logo.png');

export function Login() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate } = useNavigation();
  const loading = useParam<boolean>('loading', false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const { width, height } = device.window();

  const logIn = () => {
    Keyboard.dismiss();
    // Checked in this order; only the first failure is told.
    for (const verdict of [isValidMobileNo(phoneNumber), emptyCheck(password, 'Password')]) {
      if (!verdict.success) {
        Toast.errorTop(verdict.message);
        return;
      }
    }
    dispatch(requestLogIn(phoneNumber.trim(), password));
  };

  return (
    <Container>
      <LinearGradient colors={WHITE_STOPS} style={formStyles.backdrop} />
      <Content
        hasHeader={false}
        hasFooter={false}
        scrollEnabled={false}
        bounces={false}
        contentContainerStyle={[formStyles.page, { width, height }]}
      >
        <Image source={logo} style={[formStyles.logo, styles.logo]} />
        <View style={styles.form}>
          <View style={[fieldStyles.loginFieldContainer, styles.phoneRow]}>
            <View style={fieldStyles.iconView}>
              <Ionicons name="call" size={ICON_REM * rem()} color={COLOR.WHITE} />
            </View>
            <Text style={fieldStyles.prefixCode}>+91</Text>
            <TextInput
              style={[fieldStyles.logInTextInputColor, styles.phoneInput]}
              placeholder="Phone number"
              keyboardType="phone-pad"
              returnKeyType="done"
              underlineColorAndroid="transparent"
              value={phoneNumber}
              onChangeText={setPhoneNumber}
              onSubmitEditing={() => passwordField.current?.focus()}
            />
          </View>
          <View style={[fieldStyles.loginFieldContainer, styles.passwordRow]}>
            <View style={styles.passwordLeft}>
              <View style={fieldStyles.iconView}>
                <Ionicons name="lock-closed" size={ICON_REM * rem()} color={COLOR.WHITE} />
              </View>
              <TextInput
                ref={passwordField}
                style={[fieldStyles.logInTextInputColor, styles.passwordInput]}
                placeholder="Password"
                returnKeyType="next"
                autoCorrect={false}
                autoCapitalize="none"
                secureTextEntry={!showPassword}
                underlineColorAndroid="transparent"
                value={password}
                onChangeText={setPassword}
                onSubmitEditing={logIn}
              />
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              onPress={() => setShowPassword((shown) => !shown)}
            >
              <Ionicons
                name={showPassword ? 'eye-off' : 'eye'}
                size={ICON_REM * rem()}
                color={COLOR.DARK_GREY}
                style={styles.eye}
              />
            </TouchableOpacity>
          </View>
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
      </Content>
      <Loader show={loading} />
    </Container>
  );
}

/** The pill-shaped form field row of the sign-in screens. */
export const fieldStyles = createStyleSheet({
  loginFieldContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '52rem',
    marginHorizontal: '20rem',
    borderWidth: 0.5,
    borderColor: COLOR.DARK_GREY,
    borderRadius: '25rem',
  },
  iconView: {
    width: '35rem',
    height: '35rem',
    borderRadius: '17.5rem',
    backgroundColor: COLOR.PRIMARY,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: '8rem',
  },
  prefixCode: FontHelper.font({ color: COLOR.DARK_GREY, fontSize: '16rem' }),
  logInTextInputColor: FontHelper.font({ fontSize: '16rem', textAlign: 'left' }),
});

const styles = createStyleSheet({
  logo: { marginBottom: '30rem' },
  form: { width: '100%' },
  phoneRow: { marginTop: '50rem' },
  phoneInput: { width: '70%', marginLeft: '5rem' },
  passwordRow: { marginTop: '20rem', justifyContent: 'space-between' },
  passwordLeft: { width: '90%', flexDirection: 'row', alignItems: 'center' },
  passwordInput: { width: '80%' },
  eye: { marginRight: '10rem' },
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
