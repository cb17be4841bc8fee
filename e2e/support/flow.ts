import { expect, test as base } from '@playwright/test';

import { api, storeDemoLogin, type DemoLogin } from './app_session';

export { expect };

/** What a flow puts back to the seeded world before it starts. */
export type FlowReset =
  /** The sandbox's stores, delays, A/B values, recorded calls and faults. */
  | 'sandbox'
  /** That, and the IM relay's queued messages and connections. */
  | 'sandbox+relay'
  /** Nothing: a flow that builds on what an earlier step of its file set up. */
  | 'none';

interface FlowOptions {
  reset: FlowReset;
  /** The privacy consent was given on an earlier start: no consent dialog comes over the first page. */
  consented: boolean;
}

interface FlowFixtures {
  /** The messages of the errors the flow's page threw, from its first load on. */
  pageErrors: string[];
  /** Stores a seeded user's login for the flow's page (see `storeDemoLogin`). */
  logIn: (puid: string) => Promise<DemoLogin>;
  /** Runs the reset the flow asked for, before anything else of the flow. */
  seededWorld: void;
}

/**
 * The browser flows' shared prologue: the reset to the seeded world (`test.use({ reset })`, the sandbox by
 * default), the consent of an earlier start (`test.use({ consented: true })`), the page's errors collected,
 * and the demo login.
 */
export const test = base.extend<FlowOptions & FlowFixtures>({
  reset: ['sandbox', { option: true }],
  consented: [false, { option: true }],
  seededWorld: [
    async ({ request, reset }, provide) => {
      if (reset !== 'none')
        expect((await request.post(api('nuvo/__sandbox/reset'), { data: {} })).ok()).toBe(true);
      if (reset === 'sandbox+relay')
        expect((await request.post('/__test/im/reset', { data: {} })).ok()).toBe(true);
      await provide();
    },
    { auto: true },
  ],
  page: async ({ page, consented }, provide) => {
    if (consented) await page.addInitScript(() => localStorage.setItem('nuvo.prefs.useProtected', 'b:1'));
    await provide(page);
  },
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await provide(errors);
  },
  logIn: async ({ page, request }, provide) => {
    await provide((puid) => storeDemoLogin(page, request, puid));
  },
});
