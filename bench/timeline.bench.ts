/**
 * Timeline in the browser: `npx tsx bench/timeline.bench.ts` (part of `npm run bench`).
 *
 * Builds the web app (unless KINLO_BENCH_WEB_DIR names a built one), starts the local server on a fresh data
 * folder, signs a parent up in headless Chromium at 390 × 844 and adds a child of 7 years, whose timeline
 * opens on the skills of the widest age range (6 to 8 years). Then, for several page loads, prints the time
 * from navigation to the skill carousel on screen, beside the time to the home feed's greeting in the same
 * run. Reports only: the timings depend on the machine.
 */
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { appWebBuild, median, repoRoot, startLocalServer } from './support/localApp';

const ROUNDS = 7;
async function code(baseUrl: string, email: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const reply = await fetch(`${baseUrl}/dev/outbox/latest?email=${encodeURIComponent(email)}`);
    if (reply.ok) {
      const { code } = (await reply.json()) as { code?: string };
      if (code) return code;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('no sign-in code');
}

/** A new parent with a child born 7 years ago, on the home tab. */
async function signUpWithChild(page: Page, baseUrl: string): Promise<void> {
  const email = `bench.${Date.now().toString(36)}@example.com`;
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByLabel('Code', { exact: true }).fill(await code(baseUrl, email));
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByLabel('Prénom', { exact: true }).fill('Camille');
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByLabel('Comment nous avez-vous connus ?').fill('Par une amie');
  await page.getByLabel(/^Que recherchez-vous en priorité/).fill('Des conseils');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Validez toutes mes réponses', exact: true }).click();
  await page.getByText('Hello Camille,').waitFor();
  await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
  await page.getByLabel('Prénom', { exact: true }).fill('Jules');
  const born = new Date();
  born.setFullYear(born.getFullYear() - 7);
  const pad = (n: number) => String(n).padStart(2, '0');
  await page
    .getByLabel('Date de naissance ou terme', { exact: true })
    .pressSequentially(`${pad(born.getDate())}${pad(born.getMonth() + 1)}${born.getFullYear()}`);
  await page.getByRole('button', { name: 'Ajouter au suivi', exact: true }).click();
  await page.getByText("Comment va Jules aujourd'hui ?").waitFor();
}

/** Milliseconds from the start of a navigation to `ready`. */
async function timeTo(page: Page, url: string, ready: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await page.goto(url);
  await ready();
  return performance.now() - start;
}

async function main() {
  const server = await startLocalServer(
    appWebBuild(path.join(repoRoot, 'test-results', 'bench-timeline-web')),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    await signUpWithChild(page, server.baseUrl);
    const timeline: number[] = [];
    const home: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      home.push(
        await timeTo(page, `${server.baseUrl}/home`, () => page.getByText('Hello Camille,').waitFor()),
      );
      timeline.push(
        await timeTo(page, `${server.baseUrl}/skills`, async () => {
          await page.getByTestId('skill-carousel').waitFor();
          await page.getByText('De 6 à 8 ans', { exact: true }).waitFor();
        }),
      );
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `timeline (child of 7 years, ${ROUNDS} loads): carousel on screen in ${ms(median(timeline))} median ` +
        `(best ${ms(Math.min(...timeline))}); home feed greeting in ${ms(median(home))} median in the same run`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
