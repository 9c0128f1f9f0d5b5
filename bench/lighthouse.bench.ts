/**
 * Lighthouse (mobile defaults: a mid-range phone on a slow 4G network, simulated; empty cache) on four pages of
 * the web build served by the local server: the sign-in page, and signed in, the home feed, an article with its
 * sponsorship and the timeline; beside them a bare Expo page (one text) served the same way, the ceiling that
 * the platform leaves. Each page is audited BENCH_LIGHTHOUSE_RUNS times (3 by default) in turn, in one sitting;
 * the medians of the performance and accessibility scores are printed with the first contentful paint, the
 * largest contentful paint, the total blocking time and the cumulative layout shift. The goal is 90 or more for
 * both scores on every page (reported, not enforced: the timings depend on the machine).
 * KINLO_BENCH_WEB_DIR names a web build to reuse instead of building one.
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
  bareExpoWebBuild,
  createParent,
  median,
  freePort,
  outboxCode,
  repoRoot as root,
  startLocalServer,
  type LocalServer,
} from './support/localApp';

const GOAL = 90;
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** An article with a sponsorship box, the heaviest content page of the demo data. */
const CONTENT_PATH = '/content/content_diversification';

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

/** Forgets the session: Lighthouse's own storage reset leaves the page's local storage, which holds it. */
async function signOut(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' });
  await page.close();
}

type Row = {
  page: string;
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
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
  // A redirect (a session left over on the sign-in page, none on a signed-in one) would measure another page.
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
    throw new Error(`Lighthouse audited ${lhr.finalDisplayedUrl} instead of ${url}`);
  }
  // The whole report, for a look at what Lighthouse suggests.
  const reports = path.join(root, 'test-results', 'lighthouse');
  fs.mkdirSync(reports, { recursive: true });
  const name = `${new URL(url).port}${new URL(url).pathname.replace(/\W+/g, '-')}`;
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
    cls: numeric('cumulative-layout-shift'),
  };
}

/** The median of each figure over the runs of one page. */
function medianRow(page: string, runs: readonly Row[]): Row {
  const of = (key: Exclude<keyof Row, 'page'>) => median(runs.map((run) => run[key]));
  return {
    page,
    performance: of('performance'),
    accessibility: of('accessibility'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-lighthouse-'));
  const servers: LocalServer[] = [];
  let context: BrowserContext | undefined;
  try {
    const app = await startLocalServer(appWebBuild(path.join(work, 'web')));
    servers.push(app);
    const bare = await startLocalServer(bareExpoWebBuild(path.join(work, 'bare')));
    servers.push(bare);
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

    const pages = ['/login', '/home', CONTENT_PATH, '/skills', 'bare Expo page'] as const;
    const runs = new Map<string, Row[]>(pages.map((page) => [page, []]));
    for (let run = 0; run < RUNS; run += 1) {
      // The sign-in page is audited signed out, then the parent signs in again for the three pages behind it.
      await signOut(context, base);
      runs.get('/login')!.push(await audit(context, port, `${base}/login`, false));
      await signIn(context, base, email);
      for (const page of ['/home', CONTENT_PATH, '/skills']) {
        runs.get(page)!.push(await audit(context, port, `${base}${page}`, true));
      }
      runs.get('bare Expo page')!.push(await audit(context, port, `${bare.baseUrl}/`, false));
    }
    const rows = pages.map((page) => medianRow(page, runs.get(page)!));

    console.log(`\nLighthouse 12 (mobile defaults, empty cache), median of ${RUNS} runs`);
    const width = Math.max(...pages.map((page) => page.length));
    console.log(
      `  ${'page'.padEnd(width)}  performance  accessibility     FCP      LCP      TBT    CLS  performance of each run`,
    );
    const ms = (value: number) => `${(value / 1000).toFixed(1)} s`.padStart(8);
    for (const row of rows) {
      console.log(
        `  ${row.page.padEnd(width)}  ${String(row.performance).padStart(11)}  ${String(row.accessibility).padStart(13)}` +
          `${ms(row.fcp)} ${ms(row.lcp)} ${`${row.tbt.toFixed(0)} ms`.padStart(8)} ${row.cls.toFixed(3).padStart(6)}` +
          `  ${runs
            .get(row.page)!
            .map((run) => run.performance)
            .join(', ')}`,
      );
    }
    const appRows = rows.filter((row) => row.page !== 'bare Expo page');
    const below = appRows.filter((row) => row.performance < GOAL || row.accessibility < GOAL);
    console.log(
      below.length === 0
        ? `  both scores ≥ ${GOAL} on the four pages`
        : `  BELOW THE GOAL of ${GOAL}: ${below.map((row) => row.page).join(', ')}`,
    );
  } finally {
    await context?.close();
    for (const server of servers) server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
