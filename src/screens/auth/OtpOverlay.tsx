import { MaterialCommunityIcons } from '../../ui/components/icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

import {
  FormContent,
  Dialog,
  Heading,
  Loader,
  Text,
  TextInput,
  ToastHost,
  TouchableOpacity,
} from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, raised, rem } from '../../ui/theme';
import { ArrowHeader } from './ArrowHeader';
import { NO_FOCUS_OUTLINE, formStyles } from './formStyles';
import { boxMaxLength, changeBox, emptyBox, formatTimeLeft } from './otpBoxes';
import type { CodeBoxes } from './useCodeBoxes';

export interface OtpOverlayProps {
  visible: boolean;
  /** As typed, spaces included. */
  phoneNumber: string;
  codeBoxes: CodeBoxes;
  time: number;
  busy: boolean;
  /** The code's refusal, told on every box until one changes; focus returns to the first. */
  error?: string;
  onClose(): void;
  onResend(): void;
  /** A complete code typed into the last box. */
  onConfirm(code: string): void;
  onVerify(): void;
}

// Lets the platform offer the code from the SMS.
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** The code-entry overlay: six boxes, the resend link and "Verify". */
export function OtpOverlay({
  visible,
  phoneNumber,
  codeBoxes,
  time,
  busy,
  error,
  onClose,
  onResend,
  onConfirm,
  onVerify,
}: OtpOverlayProps) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const { boxes, latest, set } = codeBoxes;
  // Focus handed back after a refusal keeps the digits, so the person sees what was sent.
  const keepOnFocus = useRef(false);
  useEffect(() => {
    if (!error) return;
    keepOnFocus.current = true;
    inputs.current[0]?.focus();
  }, [error]);

  const changeText = (index: number, text: string) => {
    const change = changeBox(latest(), index, text);
    set(change.boxes);
    if (change.focus !== undefined) inputs.current[change.focus]?.focus();
    if (change.blurAll) {
      inputs.current.forEach((input) => input?.blur());
      Keyboard.dismiss();
    }
    if (change.confirm !== undefined) onConfirm(change.confirm);
  };

  const backspace = (index: number) => {
    if (index === 0) return;
    set(emptyBox(latest(), index - 1));
    inputs.current[index - 1]?.focus();
  };

  const canResend = time <= 1;
  const maxLength = boxMaxLength(boxes);

  return (
    <Dialog
      label="Verify OTP"
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={[styles.card, raised({ offsetY: 2, opacity: 0.3, elevation: 2 })]}>
        <ArrowHeader label="Close" onPress={onClose} />
        {/* A window too short for the card (a zoomed browser) scrolls it; one that fits does not. */}
        <FormContent
          hasHeader={false}
          scrollEnabled={false}
          bounces={false}
          contentContainerStyle={styles.body}
        >
          <MaterialCommunityIcons
            name="message-processing-outline"
            size={80 * rem()}
            color={COLOR.PRIMARY}
            style={commonStyles.marginTop60}
          />
          <Heading level={1} style={[commonStyles.headerTitleColor, commonStyles.marginTop20]}>
            Verify OTP
          </Heading>
          <View style={commonStyles.marginVertical15}>
            <Text style={[commonStyles.subTitleBlackThin, commonStyles.textAlignCenter]}>
              Please enter OTP
            </Text>
            <Text style={[commonStyles.subTitleBlackThin, commonStyles.textAlignCenter]}>
              {`sent to (+91) ${phoneNumber}`}
            </Text>
          </View>
          <View style={styles.boxRow}>
            {boxes.map((box, index) => (
              <TextInput
                // Six fixed boxes, never reordered.
                key={index}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                accessibilityLabel={`Code digit ${index + 1}`}
                style={[styles.box, focused === index && formStyles.focusedBox, NO_FOCUS_OUTLINE]}
                value={box}
                maxLength={maxLength}
                keyboardType="phone-pad"
                returnKeyType="done"
                autoCapitalize="none"
                textContentType="oneTimeCode"
                autoComplete={ONE_TIME_CODE}
                submitBehavior="submit"
                error={error}
                onFocus={() => {
                  setFocused(index);
                  if (keepOnFocus.current) keepOnFocus.current = false;
                  else set(emptyBox(latest(), index));
                }}
                onBlur={() => setFocused((at) => (at === index ? null : at))}
                onChangeText={(text) => changeText(index, text)}
                onKeyPress={({ nativeEvent }) =>
                  nativeEvent.key === 'Backspace' && backspace(index)
                }
                onSubmitEditing={() =>
                  index < boxes.length - 1 && inputs.current[index + 1]?.focus()
                }
              />
            ))}
          </View>
          <Text style={[commonStyles.descriptionGrey, styles.question]}>
            Haven&apos;t received OTP yet?
          </Text>
          <TouchableOpacity
            disabled={!canResend}
            onPress={onResend}
            style={commonStyles.marginTop5}
          >
            <Text style={[commonStyles.descriptionGrey, styles.link]}>
              {canResend ? 'Resend OTP' : `Resend OTP available in ${formatTimeLeft(time)}`}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[commonStyles.longButtonPrimary, styles.verify]}
            onPress={onVerify}
          >
            <Text style={commonStyles.buttonText}>Verify</Text>
          </TouchableOpacity>
        </FormContent>
        <Loader show={busy} />
      </View>
      {/* Nothing outside a native modal can cover it, so the banners need a host in here. */}
      <ToastHost />
    </Dialog>
  );
}

const styles = createStyleSheet({
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLOR.WHITE,
    borderRadius: 6,
  },
  body: { alignItems: 'center' },
  boxRow: { flexDirection: 'row', justifyContent: 'center', margin: 20 },
  box: FontHelper.font({
    width: 30,
    height: 30,
    marginHorizontal: 3,
    textAlign: 'center',
    borderBottomWidth: 1,
  }),
  question: { color: '#333' },
  link: { textDecorationLine: 'underline' },
  verify: { width: '90%', marginTop: '50rem', marginBottom: '10rem' },
});
