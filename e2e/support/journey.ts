import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone } from './browser';
import { startServer, type RunningServer } from './server';

// One server (fresh database) and one browser per journey file.
export function startJourney() {
  const context = {} as { server: RunningServer; browser: Browser };
  beforeAll(async () => {
    context.server = await startServer();
    context.browser = await launchBrowser();
  });
  afterAll(async () => {
    await context.browser?.close();
    await context.server?.stop();
  });
  return {
    get url() {
      return context.server.url;
    },
    open: (path = '/'): Promise<Page> => openPhone(context.browser, `${context.server.url}${path}`),
  };
}
