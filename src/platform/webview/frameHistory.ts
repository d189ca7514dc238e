/** A frame that has not navigated yet: its first navigation replaces its empty page. */
export interface FreshFrame {
  name: string;
  window: Window;
}

// The parts of the browser's Navigation API used here (not yet in TypeScript's DOM types).
interface NavigateEvent extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string };
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  formData: FormData | null;
}
interface PageNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

const withoutHash = (url: string) => url.split('#')[0];

/**
 * Keeps a framed page's navigations out of the browser's history: forms and links of the page
 * open in a fresh frame (`nextFrame`), and moves within the page replace its address.
 * Navigations the page makes in another window, or that it cancels itself, are left alone.
 */
export function keepOutOfHistory(page: Window, nextFrame: () => FreshFrame | null) {
  const openInFresh = (url: string): boolean => {
    const fresh = nextFrame();
    if (!fresh) return false;
    fresh.window.location.replace(url);
    return true;
  };

  // Listening on the window, last of all: the page's own handlers have had their say.
  page.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    const submitter = (event as SubmitEvent).submitter;
    const target = submitter?.getAttribute('formtarget') || form?.getAttribute('target');
    if (event.defaultPrevented || !form || (target && target !== '_self')) return;
    const fresh = nextFrame();
    if (!fresh) return;
    // The browser reads the target after this event: the submission goes to the fresh frame.
    if (submitter?.hasAttribute('formtarget')) submitter.setAttribute('formtarget', fresh.name);
    else form.setAttribute('target', fresh.name);
  });

  page.addEventListener('click', (event) => {
    const click = event as MouseEvent;
    if (click.defaultPrevented || click.button !== 0) return;
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return;
    const anchor = (click.target as Element | null)?.closest?.('a[href]') as
      HTMLAnchorElement | null | undefined;
    if (!anchor || anchor.hasAttribute('download')) return;
    if (anchor.target && anchor.target !== '_self') return;
    const url = anchor.href;
    if (!/^https?:/i.test(url)) return;
    const inPage = withoutHash(url) === withoutHash(page.location.href) && url.includes('#');
    click.preventDefault();
    if (inPage) page.location.replace(url);
    else if (!openInFresh(url)) page.location.replace(url);
  });

  // Navigations the page starts from its scripts.
  const navigation = (page as Window & { navigation?: PageNavigation }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'push' || !event.cancelable) return;
    if (event.downloadRequest !== null || event.formData) return;
    event.preventDefault();
    if (event.hashChange || !openInFresh(event.destination.url)) {
      page.location.replace(event.destination.url);
    }
  });
}
