import type { Locator } from 'playwright-core';

/**
 * The message a field is told to be in error with: its `aria-invalid` and the text its
 * `aria-describedby` names, as assistive technology reads them; null when it is not in error.
 */
export const fieldError = (field: Locator) =>
  field.evaluate((element) => {
    if (element.getAttribute('aria-invalid') !== 'true') return null;
    const ids = (element.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ') || null;
  });
