import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The message a field is told to be in error with, as the browser build marks it (tests render
 * with `Platform.OS` "web"); none when the field is not marked.
 */
export function errorOf(field: ReactTestInstance): string | undefined {
  if (field.props['aria-invalid'] !== true) return undefined;
  const id = field.props['aria-describedby'];
  const [description] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.nativeID === id,
  );
  const text = description?.props.children;
  return typeof text === 'string' ? text : undefined;
}
