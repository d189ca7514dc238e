import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { Text, type TextProps } from './Text';

/**
 * How a screen's layer learns that the screen draws its own top-level heading: each level-1
 * heading claims the layer while it is shown, and the layer names the screen itself otherwise.
 */
export const ScreenHeadingContext = createContext<() => () => void>(() => () => undefined);

export interface HeadingProps extends TextProps {
  /** 1 for the screen's title (one per screen), 2 for a section within it. */
  level?: 1 | 2 | 3;
}

const ariaLevel = (level: number) =>
  Platform.select<object>({ web: { 'aria-level': level }, default: {} });

/** A heading; the browser draws it as h1, h2 or h3. */
export function Heading({ level = 2, ...props }: HeadingProps) {
  const claim = useContext(ScreenHeadingContext);
  useLayoutEffect(() => (level === 1 ? claim() : undefined), [claim, level]);
  return <Text accessibilityRole="header" {...ariaLevel(level)} {...props} />;
}

const noClaim = () => () => undefined;

/**
 * A modal's own top-level heading, since it hides the page's: its content's level-1 `Heading`
 * when it draws one, otherwise `label` in a heading only assistive technology sees.
 */
export function HeadingScope({ label, children }: { label: string; children?: ReactNode }) {
  const [claims, setClaims] = useState(0);
  const claim = useCallback(() => {
    setClaims((count) => count + 1);
    return () => setClaims((count) => count - 1);
  }, []);
  return (
    <>
      {claims === 0 && (
        <ScreenHeadingContext.Provider value={noClaim}>
          <Heading level={1} style={visuallyHidden}>
            {label}
          </Heading>
        </ScreenHeadingContext.Provider>
      )}
      <ScreenHeadingContext.Provider value={claim}>{children}</ScreenHeadingContext.Provider>
    </>
  );
}

/** Text read by assistive technology but not drawn. */
export function VisuallyHidden(props: TextProps) {
  return <Text {...props} style={visuallyHidden} />;
}

// The usual clipped one-point box, so the text takes no room and shows nothing.
export const { visuallyHidden } = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    color: 'transparent',
    ...Platform.select<object>({
      web: { clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' },
      default: {},
    }),
  },
});

/**
 * A group read as one phrase, such as a ranking row: phones read the label in place of the
 * parts; the browser reads a hidden copy of it and skips the parts, laid out as if unwrapped.
 */
export function SpokenAs({ label, children, ...viewProps }: ViewProps & { label: string }) {
  if (Platform.OS !== 'web') {
    return (
      <View accessible accessibilityLabel={label} {...viewProps}>
        {children}
      </View>
    );
  }
  return (
    <View {...viewProps}>
      <VisuallyHidden>{label}</VisuallyHidden>
      <View aria-hidden style={unwrapped}>
        {children}
      </View>
    </View>
  );
}

const unwrapped = { display: 'contents' } as unknown as ViewStyle;
