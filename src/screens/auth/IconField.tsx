import { Ionicons } from '../../ui/components/icons';
import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text, TextInput, TouchableOpacity, type TextInputProps } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { NO_FOCUS_OUTLINE, PLACEHOLDER_COLOR, formStyles } from './formStyles';

const ICON_REM = 22;

export interface IconFieldProps extends Omit<TextInputProps, 'style'> {
  ref?: Ref<TextInput>;
  /** The glyph in the red disc at the left. */
  icon: ComponentProps<typeof Ionicons>['name'];
  /** Fixed text between the disc and the input, such as the country code. */
  prefix?: string;
  /** Drawn at the right end; the disc and the input then keep to the left 90% of the row. */
  trailing?: ReactNode;
  /** The row's own placing. */
  style?: StyleProp<ViewStyle>;
  /** The input's share of the row: 70% unless told, 80% of the left part beside a trailing. */
  inputStyle?: StyleProp<TextStyle>;
}

/** The pill-shaped form row: a red icon disc, an optional prefix, the input, an optional end. */
export function IconField({
  ref,
  icon,
  prefix,
  trailing,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ...inputProps
}: IconFieldProps) {
  // The row's border shows where the typing goes, in place of the browser's focus rectangle.
  const [focused, setFocused] = useState(false);
  const frame = [styles.row, focused && formStyles.focusedFrame];
  const lead = (
    <>
      <View style={styles.disc}>
        <Ionicons name={icon} size={ICON_REM * rem()} color={COLOR.WHITE} />
      </View>
      {prefix === undefined ? null : <Text style={styles.prefix}>{prefix}</Text>}
      <TextInput
        ref={ref}
        underlineColorAndroid="transparent"
        placeholderTextColor={PLACEHOLDER_COLOR}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          trailing === undefined ? styles.inputAlone : styles.inputBeside,
          prefix !== undefined && styles.afterPrefix,
          inputStyle,
          NO_FOCUS_OUTLINE,
        ]}
      />
    </>
  );
  if (trailing === undefined) return <View style={[frame, style]}>{lead}</View>;
  return (
    <View style={[frame, styles.spread, style]}>
      <View style={styles.left}>{lead}</View>
      {trailing}
    </View>
  );
}

/** The eye at the end of a password row; `noun` completes its label, "Show password(s)". */
export function EyeToggle({
  shown,
  noun,
  onToggle,
}: {
  shown: boolean;
  noun: 'password' | 'passwords';
  onToggle: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${noun}`}
      onPress={onToggle}
    >
      <Ionicons
        name={shown ? 'eye-off' : 'eye'}
        size={ICON_REM * rem()}
        color={COLOR.DARK_GREY}
        style={styles.eye}
      />
    </TouchableOpacity>
  );
}

const styles = createStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '52rem',
    marginHorizontal: '20rem',
    borderWidth: 0.5,
    borderColor: COLOR.DARK_GREY,
    borderRadius: '25rem',
  },
  spread: { justifyContent: 'space-between' },
  left: { width: '90%', flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: '35rem',
    height: '35rem',
    borderRadius: '17.5rem',
    backgroundColor: COLOR.PRIMARY,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: '8rem',
  },
  prefix: FontHelper.font({ color: COLOR.DARK_GREY, fontSize: '16rem' }),
  input: FontHelper.font({ fontSize: '16rem', textAlign: 'left' }),
  inputAlone: { width: '70%' },
  inputBeside: { width: '80%' },
  afterPrefix: { marginLeft: '5rem' },
  eye: { marginRight: '10rem' },
});
