import type { AlertButton, AlertOptions, AlertRequest } from './types';

type Listener = (queue: AlertRequest[]) => void;

// Pending dialogs, shown one at a time by the web host.
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(queue));

export function enqueueAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Ok' }],
  options: AlertOptions = {},
) {
  queue = [
    ...queue,
    { title, message, buttons: buttons.length ? buttons : [{ text: 'Ok' }], options },
  ];
  publish();
}

export function dismissAlert(request: AlertRequest) {
  queue = queue.filter((pending) => pending !== request);
  publish();
}

export function subscribeAlerts(listener: Listener) {
  listeners.add(listener);
  listener(queue);
  return () => void listeners.delete(listener);
}
