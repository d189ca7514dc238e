import { useCallback, useId, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { VisuallyHidden } from './Heading';

/**
 * What a field in error carries: the browser marks it invalid and described by the message;
 * phones read the message as its hint.
 */
export function useErrorDescription(error: string | undefined) {
  const id = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  if (!error) return { marks: {}, description: null };
  if (Platform.OS !== 'web') return { marks: { accessibilityHint: error }, description: null };
  return {
    marks: { 'aria-invalid': true, 'aria-describedby': id },
    description: <VisuallyHidden nativeID={id}>{error}</VisuallyHidden>,
  };
}

/**
 * The fields a form's check last refused, with its message, until one of them is changed. The
 * toast still tells the message; this keeps it with its fields.
 */
export function useFieldErrors<Field extends string>() {
  const [error, setError] = useState<{ fields: readonly Field[]; message: string } | null>(null);
  const tell = useCallback(
    (fields: Field | readonly Field[], message: string) =>
      setError({ fields: typeof fields === 'string' ? [fields] : fields, message }),
    [],
  );
  const changed = useCallback(
    (field: Field) => setError((current) => (current?.fields.includes(field) ? null : current)),
    [],
  );
  return useMemo(
    () => ({
      tell,
      changed,
      /** The message of `field`, while it is one in error. */
      of: (field: Field) => (error?.fields.includes(field) ? error.message : undefined),
    }),
    [error, tell, changed],
  );
}
