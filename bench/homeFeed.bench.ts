/**
 * Time from opening the app signed in to the filled home feed, in headless Chromium against the local
 * server, beside the time to the first screen of a bare Expo page (one text) measured in the same run and
 * served by the same server. Each page is opened in a fresh browser context (empty cache, the session's
 * stored values only), several times in turn; the medians and their ratio are printed. Reports only: the
 * timings depend on the machine. KINLO_BENCH_WEB_DIR names a web build to reuse instead of building one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import {
  appWebBuild,
  bareExpoWebBuild,
  createParent,
  median,
  startLocalServer,
  type LocalServer,
} from './support/localApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAST_SECTION = 'Découvrez nos pros de santé';
const viewport = { width: 390, height: 844 };

/** Signs in through the app once and keeps what the browser stored: later contexts open the app signed in. */
async function signedInState(
  browser: Browser,
  base: string,
  email: string,
): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByText('Entrez le code reçu par email').waitFor();
  const { code } = await (await fetch(`${base}/dev/outbox/latest?email=${email}`)).json();
  await page.getByLabel('Code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await page.getByText('Hello Camille,').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** What a page shows when its measure stops: a text on screen, and no progress bar left. */
interface Shown {
  text: string;
  noProgressBar: boolean;
}

/** Milliseconds from the start of the navigation until the page shows `done`, checked at every frame. */
async function timeTo(
  browser: Browser,
  url: string,
  done: Shown,
  storageState?: BrowserContextOptions['storageState'],
): Promise<number> {
  const context = await browser.newContext({ viewport, locale: 'fr-FR', storageState });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a text: the app's content security policy forbids evaluating texts as code.
  const handle = await page.waitForFunction(
    ({ text, noProgressBar }) =>
      document.body.innerText.includes(text) &&
      (!noProgressBar || document.querySelector('[role=progressbar]') === null)
        ? performance.now()
        : false,
    done,
    { polling: 'raf', timeout: 60_000 },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-home-'));
  const servers: LocalServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = appWebBuild(path.join(work, 'app'));
    const bareDir = bareExpoWebBuild(path.join(work, 'bare'));

    const app = await startLocalServer(appDir);
    servers.push(app);
    const bare = await startLocalServer(bareDir);
    servers.push(bare);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
    const email = 'bench.accueil@example.org';
    await createParent(app.baseUrl, email);
    const storageState = await signedInState(browser, app.baseUrl, email);

    const feedFilled: Shown = { text: LAST_SECTION, noProgressBar: true };
    const bareShown: Shown = { text: 'Bonjour', noProgressBar: false };
    // A first round of each, not counted: the server's caches and the system's files are warm for both.
    await timeTo(browser, `${app.baseUrl}/home`, feedFilled, storageState);
    await timeTo(browser, `${bare.baseUrl}/`, bareShown);
    const home: number[] = [];
    const barePage: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      home.push(await timeTo(browser, `${app.baseUrl}/home`, feedFilled, storageState));
      barePage.push(await timeTo(browser, `${bare.baseUrl}/`, bareShown));
    }
    const homeMs = median(home);
    const bareMs = median(barePage);
    console.log(`\nHome feed in headless Chromium (390 × 844, empty cache), median of ${RUNS} runs`);
    console.log(`  signed in, to the filled home feed   ${homeMs.toFixed(0).padStart(6)} ms`);
    console.log(`  bare Expo page, to its first screen  ${bareMs.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio                                ${(homeMs / bareMs).toFixed(2).padStart(6)}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
