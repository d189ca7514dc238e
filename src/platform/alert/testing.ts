import type { AlertButton, AlertOptions, AlertRequest, SystemAlert } from './types';

export const shownAlerts: AlertRequest[] = [];

export const alert = {
  show: (
    title: string,
    message?: string,
    buttons: AlertButton[] = [],
    options: AlertOptions = {},
  ) => void shownAlerts.push({ title, message, buttons, options }),
} satisfies SystemAlert;

export { AlertHost } from './AlertHost';
