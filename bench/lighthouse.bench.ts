/**
 * Lighthouse (mobile defaults: a mid-range phone on a slow 4G network, simulated; empty cache) on the sign-in
 * page and on the signed-in home feed, against the web build served by the local server. Prints the
 * performance and accessibility scores with the first contentful paint, the largest contentful paint and the
 * total blocking time; the goal is 90 or more for both scores on both pages (reported, not enforced: the
 * timings depend on the machine). KINLO_BENCH_WEB_DIR names a web build to reuse instead of building one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';
import type { Flags } from 'lighthouse';

import { chromiumPath } from '../e2e/support/chromium';
import playwrightConfig from '../playwright.config';
import {
  appWebBuild,
  createParent,
  freePort,
  outboxCode,
  repoRoot as root,
  startLocalServer,
  type LocalServer,
} from './support/localApp';

const GOAL = 90;

/** Signs in through the app, with the code of the development outbox: the browser's profile keeps the session. */
async function signIn(context: BrowserContext, base: string, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByText('Entrez le code reçu par email').waitFor();
  await page.getByLabel('Code', { exact: true }).fill(await outboxCode(base, email));
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByText('Hello Camille,').waitFor({ timeout: 30_000 });
  await page.close();
}

type Row = {
  page: string;
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
};

/** One Lighthouse run with its mobile defaults; `keepStorage` keeps the session (the cache is emptied first). */
async function audit(context: BrowserContext, port: number, url: string, keepStorage: boolean): Promise<Row> {
  if (keepStorage) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  }
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  };
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // The whole report, for a look at what Lighthouse suggests.
  const reports = path.join(root, 'test-results', 'lighthouse');
  fs.mkdirSync(reports, { recursive: true });
  const name = new URL(url).pathname.replace(/\W+/g, '') || 'root';
  fs.writeFileSync(path.join(reports, `${name}.json`), JSON.stringify(lhr));
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  for (const [id, audit] of Object.entries(lhr.audits)) {
    const inCategory = lhr.categories.accessibility.auditRefs.some((ref) => ref.id === id);
    if (inCategory && audit.score !== null && audit.score < 1)
      console.log(`  [${url}] accessibility: ${audit.title}`);
  }
  return {
    page: new URL(url).pathname,
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-lighthouse-'));
  let app: LocalServer | undefined;
  let context: BrowserContext | undefined;
  try {
    app = await startLocalServer(appWebBuild(path.join(work, 'web')));
    const base = app.baseUrl;

    // The journeys' Chromium and flags, reachable by Lighthouse through its debugging port.
    const port = await freePort();
    context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: [...(playwrightConfig.use?.launchOptions?.args ?? []), `--remote-debugging-port=${port}`],
    });
    const email = 'bench.lighthouse@example.org';
    await createParent(base, email);

    const rows: Row[] = [await audit(context, port, `${base}/login`, false)];
    await signIn(context, base, email);
    rows.push(await audit(context, port, `${base}/home`, true));

    console.log('\nLighthouse 12 (mobile defaults, empty cache)');
    console.log('  page      performance  accessibility     FCP      LCP     TBT');
    for (const row of rows) {
      const ms = (value: number) => `${(value / 1000).toFixed(1)} s`.padStart(8);
      console.log(
        `  ${row.page.padEnd(8)}  ${String(row.performance).padStart(11)}  ${String(row.accessibility).padStart(13)}` +
          `${ms(row.fcp)} ${ms(row.lcp)} ${`${row.tbt.toFixed(0)} ms`.padStart(7)}`,
      );
    }
    const met = rows.every((row) => row.performance >= GOAL && row.accessibility >= GOAL);
    console.log(met ? `  both scores ≥ ${GOAL} on both pages` : `  BELOW THE GOAL of ${GOAL} on some score`);
  } finally {
    await context?.close();
    app?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
