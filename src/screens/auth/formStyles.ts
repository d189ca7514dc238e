import { createStyleSheet } from '../../ui/theme';

// The page layout that the sign-up and password screens share; the field rows themselves are the
// login screen's `fieldStyles`.
export const formStyles = createStyleSheet({
  logo: {
    width: '120rem',
    height: '120rem',
    alignSelf: 'center',
    resizeMode: 'contain',
    marginTop: '100rem',
  },
  // The page is exactly the window; its parts spread from top to bottom.
  page: { justifyContent: 'space-between' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fieldGap: { marginTop: '20rem' },
  action: { marginTop: '50rem', marginBottom: '60rem' },
});

/** The gradient behind the page: three white stops, a plain white background. */
export const WHITE_STOPS = ['#ffffff', '#ffffff', '#ffffff'] as const;

/** Glyphs inside an `iconView` disc are 22 rem. */
export const ICON_REM = 22;
