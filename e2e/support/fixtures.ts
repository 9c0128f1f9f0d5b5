import { test as base, expect } from '@playwright/test';

/** Journeys run against the local server started by the global set-up (its address comes through the environment). */
export const test = base.extend({
  // Playwright reads the fixtures a fixture needs from this pattern, so it must stay an (empty) object pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run the journeys with `npx playwright test`');
    await provide(baseUrl);
  },
});

export { expect };
