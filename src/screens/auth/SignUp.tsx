import { Ionicons } from '../../ui/components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, type TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { api } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestVerifyToken } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { errorMessage } from '../../core/workflows/outcome';
import { alert } from '../../platform/alert';
import { backKey } from '../../platform/backKey';
import { camera, type CameraSettings } from '../../platform/camera';
import { device } from '../../platform/device';
import { INVALID_VERIFICATION_CODE, phoneAuth } from '../../platform/phoneAuth';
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
import { RESEND_OTP_TIME } from '../../ui/data';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem, logo } from '../../ui/theme';
import { emptyCheck, isValidMobileNo } from '../../ui/validation';
import { useClipboardReferral } from './clipboardReferral';
import { ArrowHeader } from './ArrowHeader';
import { WHITE_STOPS, formStyles } from './formStyles';
import { IconField } from './IconField';
import { EMPTY_BOXES } from './otpBoxes';
import { OtpOverlay } from './OtpOverlay';
import { useCodeBoxes } from './useCodeBoxes';
import { useCountdown } from './useCountdown';

const COUNTRY_PREFIX = '+91';
const BACK_CAMERA: CameraSettings = { type: 'back', flashMode: 'auto' };

const codeOf = (error: unknown) =>
  error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;

/**
 * Proves the person holds a mobile number with an SMS code, then hands the service's identity
 * token to the server: to sign up (name, number, optional referral code) or, with
 * `isForgotPassword`, to reset a forgotten password.
 */
export function SignUp() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate, goBack, params } = useNavigation();
  const requestLoading = useParam<boolean>('loading', false);

  // Fixed when the screen is made.
  const [isForgotPassword] = useState(() => params.isForgotPassword === true);
  const [referralCode, setReferralCode] = useState(() =>
    typeof params.referralCode === 'string' ? params.referralCode : '',
  );
  useClipboardReferral(!isForgotPassword && referralCode === '', setReferralCode);
  const [name, setName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const codeBoxes = useCodeBoxes();
  const [showOTPModal, setShowOTPModal] = useState(false);
  const [loading, setLoading] = useState(false);
  const [scan, setScan] = useState(false);
  const [cameraSettings] = useState(BACK_CAMERA);
  const { time, restart: restartCountdown } = useCountdown(RESEND_OTP_TIME);
  // Cameras may report a code more than once before the scanner goes away.
  const scanning = useRef(false);

  const phoneField = useRef<TextInput>(null);
  const referralField = useRef<TextInput>(null);
  const { width, height } = device.window();
  const busy = loading || requestLoading === true;
  const errors = useFieldErrors<'name' | 'phone' | 'code'>();
  const refuse = (field: 'name' | 'phone' | 'code', message: string) => {
    Toast.errorTop(message);
    errors.tell(field, message);
  };
  const codeChanged = (next: readonly string[]) => {
    codeBoxes.set(next);
    errors.changed('code');
  };

  const openScanner = () => {
    scanning.current = true;
    setScan(true);
  };
  const closeScanner = () => {
    scanning.current = false;
    setScan(false);
  };

  // The back key closes the scanner or the overlay before it may leave the screen.
  useEffect(() => {
    if (!scan && !showOTPModal) return undefined;
    return backKey.addHandler(() => {
      if (scan) {
        scanning.current = false;
        setScan(false);
      } else setShowOTPModal(false);
      return true;
    });
  }, [scan, showOTPModal]);

  const sendCode = async () => {
    Keyboard.dismiss();
    setLoading(true);
    try {
      const id = await phoneAuth.sendCode(`${COUNTRY_PREFIX}${phoneNumber.trim()}`);
      setLoading(false);
      setVerificationId(id);
      codeBoxes.set(EMPTY_BOXES);
      setShowOTPModal(true);
      restartCountdown();
    } catch (error) {
      setLoading(false);
      Toast.errorTop(errorMessage(error));
    }
  };

  const checkNumberThenSend = async () => {
    Keyboard.dismiss();
    setLoading(true);
    let free: boolean;
    try {
      free = (await api.isExist(phoneNumber.trim())).success === true;
    } catch (error) {
      setLoading(false);
      Toast.errorTop(errorMessage(error));
      return;
    }
    setLoading(false);
    if (isForgotPassword && free) refuse('phone', 'User does not exists');
    else if (!isForgotPassword && !free) refuse('phone', 'User is already registered');
    else await sendCode();
  };

  const continuePressed = () => {
    const checks = [
      ...(isForgotPassword ? [] : [['name', emptyCheck(name, 'Name')] as const]),
      ['phone', isValidMobileNo(phoneNumber)] as const,
    ];
    const failed = checks.find(([, verdict]) => !verdict.success);
    if (failed) refuse(failed[0], failed[1].message);
    else void checkNumberThenSend();
  };

  const confirmCode = async (code: string) => {
    Keyboard.dismiss();
    setLoading(true);
    try {
      await phoneAuth.signInWithCode(verificationId ?? '', code);
    } catch (error) {
      setLoading(false);
      if (codeOf(error) === INVALID_VERIFICATION_CODE) refuse('code', 'Invalid verfification code');
      else Toast.errorTop(errorMessage(error));
      return;
    }
    let token: string;
    try {
      token = await phoneAuth.getIdToken();
    } catch (error) {
      Toast.errorTop(errorMessage(error));
      setLoading(false);
      return;
    }
    dispatch(requestVerifyToken(token, name, referralCode, isForgotPassword));
    if (isForgotPassword) navigate('ForgotPassword');
    // The service sign-in only existed to get the token.
    phoneAuth.signOut().catch((error) => console.debug('Verification sign-out failed', error));
    setLoading(false);
    setShowOTPModal(false);
  };

  const verifyPressed = () => {
    const code = codeBoxes.latest().join('').trim();
    if (code.length < EMPTY_BOXES.length) refuse('code', 'Please enter the OTP');
    else void confirmCode(code);
  };

  const codeRead = (text: string) => {
    if (!scanning.current) return;
    closeScanner();
    alert.show('Barcode found');
    setReferralCode(text);
  };

  if (scan) {
    return (
      <Container style={styles.scanner}>
        <camera.QrScanner
          settings={cameraSettings}
          onRead={codeRead}
          onUnauthorised={closeScanner}
          style={{ width, height }}
        />
        <ArrowHeader label="Close scanner" color={COLOR.WHITE} onPress={closeScanner} />
      </Container>
    );
  }

  const hasReferralParam = typeof params.referralCode === 'string' && params.referralCode !== '';

  return (
    <Container>
      <LinearGradient colors={WHITE_STOPS} style={formStyles.backdrop} />
      <ArrowHeader onPress={hasReferralParam ? undefined : goBack} />
      <FormContent
        hasHeader={false}
        hasFooter={false}
        scrollEnabled={false}
        contentContainerStyle={[formStyles.page, { width, minHeight: height }]}
      >
        <Image source={logo} style={formStyles.logo} />
        <View>
          {isForgotPassword ? null : (
            <IconField
              icon="person"
              style={formStyles.fieldGap}
              placeholder="Name"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              value={name}
              error={errors.of('name')}
              onChangeText={(text) => {
                setName(text);
                errors.changed('name');
              }}
              onSubmitEditing={() => phoneField.current?.focus()}
            />
          )}
          <IconField
            ref={phoneField}
            icon="call"
            prefix={COUNTRY_PREFIX}
            style={formStyles.fieldGap}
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
            onSubmitEditing={isForgotPassword ? undefined : () => referralField.current?.focus()}
          />
          {isForgotPassword ? null : (
            <View style={[styles.referralLine, formStyles.fieldGap]}>
              <IconField
                ref={referralField}
                icon="arrow-redo"
                style={styles.referralField}
                inputStyle={commonStyles.width75vw}
                placeholder="Referral Code"
                autoComplete="off"
                returnKeyType="next"
                value={referralCode}
                onChangeText={setReferralCode}
              />
              <View style={styles.scanButton}>
                <TouchableOpacity
                  accessibilityLabel="Scan"
                  style={styles.scanSquare}
                  onPress={openScanner}
                >
                  <Ionicons name="qr-code" size={24 * rem()} color={COLOR.WHITE} />
                </TouchableOpacity>
                <Text style={styles.scanCaption}>Scan</Text>
              </View>
            </View>
          )}
          <TouchableOpacity
            style={[commonStyles.longButtonPrimary, formStyles.action]}
            onPress={continuePressed}
          >
            <Text style={commonStyles.buttonText}>{isForgotPassword ? 'Next' : 'Sign Up'}</Text>
          </TouchableOpacity>
        </View>
        <SkyLine hide />
      </FormContent>
      <OtpOverlay
        visible={showOTPModal}
        phoneNumber={phoneNumber}
        codeBoxes={{ ...codeBoxes, set: codeChanged }}
        time={time}
        busy={busy}
        error={errors.of('code')}
        onClose={() => setShowOTPModal(false)}
        onResend={() => void sendCode()}
        onConfirm={(code) => void confirmCode(code)}
        onVerify={verifyPressed}
      />
      <Loader show={busy} />
    </Container>
  );
}

const styles = createStyleSheet({
  scanner: { backgroundColor: COLOR.BLACK },
  referralLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  referralField: { width: '75%', marginLeft: '20rem', marginRight: '2.5rem' },
  scanButton: { alignItems: 'center', marginRight: '25rem' },
  scanSquare: {
    width: '35rem',
    height: '35rem',
    borderRadius: '5rem',
    backgroundColor: COLOR.PRIMARY,
    justifyContent: 'center',
    alignItems: 'center',
  },
  scanCaption: FontHelper.font({ color: COLOR.DARK_TEXT, fontSize: '12rem' }),
});
