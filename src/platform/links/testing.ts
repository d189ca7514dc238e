import type { Links } from './types';

// A scriptable link service: tests set the opening link and deliver later ones.
export const linksState = {
  initial: null as string | null,
  initialError: null as Error | null,
  listeners: new Set<(link: string) => void>(),
};

export const links = {
  async getInitialLink() {
    if (linksState.initialError) throw linksState.initialError;
    return linksState.initial;
  },
  onLink(listener) {
    linksState.listeners.add(listener);
    return () => void linksState.listeners.delete(listener);
  },
} satisfies Links;

export const deliverLink = (link: string) =>
  linksState.listeners.forEach((listener) => listener(link));
