import { Platform, type TextStyle } from 'react-native';

import { COLOR, createStyleSheet } from '../../ui/theme';

// The page layout that the sign-in, sign-up and password screens share; the field rows are
// `IconField`.
export const formStyles = createStyleSheet({
  logo: {
    width: '120rem',
    height: '120rem',
    alignSelf: 'center',
    resizeMode: 'contain',
    marginTop: '100rem',
  },
  // The page is at least the window; its parts spread from top to bottom, and a window too
  // short for them (a zoomed browser) scrolls.
  page: { justifyContent: 'space-between' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fieldGap: { marginTop: '20rem' },
  action: { marginTop: '50rem', marginBottom: '60rem' },
  // Where the typing goes: a field row's frame, and a code box's underline, while focused.
  focusedFrame: { borderColor: COLOR.PRIMARY, borderWidth: 1 },
  focusedBox: { borderBottomColor: COLOR.PRIMARY, borderBottomWidth: 2 },
});

/** The gradient behind the page: three white stops, a plain white background. */
export const WHITE_STOPS = ['#ffffff', '#ffffff', '#ffffff'] as const;

/**
 * A browser draws its own focus rectangle around a focused input, inside the frame the form
 * already draws; the frame itself shows the focus instead (`focusedFrame`). react-native-web takes `outlineStyle: 'none'`; the native style type has no
 * such value and native inputs draw no outline.
 */
export const NO_FOCUS_OUTLINE = Platform.select<TextStyle | undefined>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: undefined,
});

/**
 * react-native-web paints a placeholder in the text colour unless told otherwise, so an empty
 * field would look filled in; the browser's own placeholder grey is used there. Native inputs
 * keep the platform's default.
 */
export const PLACEHOLDER_COLOR = Platform.select<string | undefined>({
  web: '#757575',
  default: undefined,
});
