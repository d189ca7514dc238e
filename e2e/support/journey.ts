import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, type Screen } from './browser';
import { startServer, type RunningServer, type ServerOptions } from './server';

// One server (fresh database) and one browser per journey file. Every journey must end without
// an uncaught error in the page.
export function startJourney(serverOptions?: ServerOptions) {
  const context = {} as { server: RunningServer; browser: Browser };
  let pageErrors: string[] = [];
  beforeAll(async () => {
    context.server = await startServer(serverOptions);
    context.browser = await launchBrowser();
  });
  afterEach(() => {
    const seen = pageErrors;
    pageErrors = [];
    expect(seen).toEqual([]);
  });
  afterAll(async () => {
    await context.browser?.close();
    await context.server?.stop();
  });
  return {
    get url() {
      return context.server.url;
    },
    open: (
      path = '/',
      screen?: Screen,
      beforeOpen?: (page: Page) => Promise<void>,
    ): Promise<Page> =>
      openPhone(
        context.browser,
        `${context.server.url}${path}`,
        (error) => pageErrors.push(error.message),
        screen,
        beforeOpen,
      ),
  };
}
