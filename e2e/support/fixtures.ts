import { test as base, expect } from '@playwright/test';

/** Journeys run against the local server started by the global set-up (its address comes through the environment). */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run the journeys with `npx playwright test`');
    await use(baseUrl);
  },
});

export { expect };
