import type { Ref } from 'react';
import {
  Text as PlatformText,
  TextInput as PlatformTextInput,
  type TextInputProps as PlatformTextInputProps,
  type TextProps as PlatformTextProps,
} from 'react-native';

import { useErrorDescription } from './fieldError';

// Sizes come from the screen unit alone, never from the system's font-size setting. React 19
// applies `defaultProps` to class components only, and the platform's Text and TextInput are
// function components, so the setting lives here and screens draw text through these two.

export interface TextProps extends PlatformTextProps {
  ref?: Ref<PlatformText>;
}

export function Text({ allowFontScaling = false, ...props }: TextProps) {
  return <PlatformText allowFontScaling={allowFontScaling} {...props} />;
}

/** The instance a ref to the kit's Text reaches. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a name for both, like the platform's class
export type Text = PlatformText;

export interface TextInputProps extends PlatformTextInputProps {
  ref?: Ref<PlatformTextInput>;
  /** The message of a check the field failed: the field is then told as in error. */
  error?: string;
}

/** A field is named by its placeholder unless told otherwise, so it never goes unnamed. */
export function TextInput({
  allowFontScaling = false,
  accessibilityLabel,
  error,
  ...props
}: TextInputProps) {
  const { marks, description } = useErrorDescription(error);
  return (
    <>
      <PlatformTextInput
        allowFontScaling={allowFontScaling}
        accessibilityLabel={accessibilityLabel ?? props.placeholder}
        {...marks}
        {...props}
      />
      {description}
    </>
  );
}

/** The instance a ref to the kit's TextInput reaches (focus, blur). */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a name for both, like the platform's class
export type TextInput = PlatformTextInput;
