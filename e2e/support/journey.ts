import type { Browser, Page } from 'playwright-core';

import { logLines, secretsIn } from '../../server/src/testing/logScan';
import { launchBrowser, openPhone, type Screen } from './browser';
import { DEMO_MEMBER, DEMO_NON_MEMBER } from './people';
import { startServer, type RunningServer, type ServerOptions } from './server';

const SIGN_IN_ANSWER = /\/api\/users\/(login|verifytoken)|\/verification\/confirm/;

/** Keeps the tokens the server hands the page: its sign-ins and identity tokens. */
function keepTokens(page: Page, tokens: Set<string>) {
  page.on('response', (response) => {
    if (!SIGN_IN_ANSWER.test(response.url())) return;
    response.json().then(
      ({ data }) => {
        for (const token of [data?.token, data?.idToken]) {
          if (typeof token === 'string' && token) tokens.add(token);
        }
      },
      () => undefined,
    );
  });
}

// One server (fresh database) and one browser per journey file. Every journey must end without
// an uncaught error in the page, and the server's log, every request in it, without the demo
// accounts' numbers, names and password or a token the pages were given.
export function startJourney(serverOptions?: ServerOptions) {
  const context = {} as { server: RunningServer; browser: Browser };
  let pageErrors: string[] = [];
  const tokens = new Set<string>();
  beforeAll(async () => {
    context.server = await startServer({
      ...serverOptions,
      env: { TESSARO_LOG: 'info', ...serverOptions?.env },
    });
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
    if (!context.server) return;
    const secrets: Record<string, string> = {
      "the demo member's number": DEMO_MEMBER.phone,
      "the demo non-member's number": DEMO_NON_MEMBER.phone,
      "the demo member's name": DEMO_MEMBER.name,
      "the demo non-member's name": DEMO_NON_MEMBER.name,
      'the demo password': DEMO_MEMBER.password,
    };
    [...tokens].forEach((token, index) => (secrets[`token ${index + 1}`] = token));
    expect(secretsIn(logLines(context.server.log()), secrets)).toEqual([]);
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
        async (page) => {
          keepTokens(page, tokens);
          await beforeOpen?.(page);
        },
      ),
  };
}
