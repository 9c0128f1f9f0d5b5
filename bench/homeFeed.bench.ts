/**
 * Time from opening the app signed in to the filled home feed, in headless Chromium against the local
 * server, beside the time to the first screen of a bare Expo page (one text) measured in the same run and
 * served by the same server. Each page is opened in a fresh browser context (empty cache, the session's
 * stored values only), several times in turn; the medians and their ratio are printed. Reports only: the
 * timings depend on the machine. KINLO_BENCH_WEB_DIR names a web build to reuse instead of building one.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAST_SECTION = 'Découvrez nos pros de santé';
const viewport = { width: 390, height: 844 };

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' },
  });
}

/** A bare Expo project (one text on a blank page) beside the app, over the app's installed packages. */
function bareExpoProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bare-expo-'));
  const app = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pick = (name: string) => [name, app.dependencies[name]];
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare-expo',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(
        ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map(pick),
      ),
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Bonjour</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The local server over a fresh data folder, serving `webDir`; resolves with its address once it listens. */
async function startServer(webDir: string, dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KINLO_DATA_DIR: dataDir,
      KINLO_WEB_DIR: webDir,
      KINLO_DEV_OUTBOX: '1',
      KINLO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the local server did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (/ready/.test(chunk.toString())) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the local server exited with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

async function api(base: string, pathAndQuery: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(base + pathAndQuery, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A parent with a child of 8 months, created through the API; answers the e-mail address. */
async function createParent(base: string): Promise<string> {
  const email = 'bench.accueil@example.org';
  await api(base, '/auth/check', { data: { attributes: { email } } });
  const { code } = await (await fetch(`${base}/dev/outbox/latest?email=${email}`)).json();
  const token = (await api(base, '/v1/auth/tokens', { data: { attributes: { email, code } } })).data
    .attributes.token;
  const include = '?include=family.children,user.profile';
  await api(
    base,
    `/v1/onboarding${include}`,
    {
      data: {
        attributes: { first_name: 'Camille' },
        relationships: { mktg_source: 'Banc', mktg_looking_for: 'Banc' },
      },
    },
    token,
  );
  const birth = new Date(Date.now() - 244 * 86_400_000).toISOString().slice(0, 10);
  await api(
    base,
    `/v1/children${include}`,
    { data: { attributes: { name: 'Léa', date_of_birth: birth } } },
    token,
  );
  return email;
}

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-home-'));
  const children: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    const given = process.env.KINLO_BENCH_WEB_DIR && path.resolve(root, process.env.KINLO_BENCH_WEB_DIR);
    const appDir = given && fs.existsSync(path.join(given, 'index.html')) ? given : path.join(work, 'app');
    if (appDir !== given) exportWeb(root, appDir);
    const bareDir = path.join(work, 'bare');
    const bareProject = bareExpoProject();
    try {
      exportWeb(bareProject, bareDir);
    } finally {
      fs.rmSync(bareProject, { recursive: true, force: true });
    }

    const app = await startServer(appDir, path.join(work, 'data-app'));
    children.push(app.child);
    const bare = await startServer(bareDir, path.join(work, 'data-bare'));
    children.push(bare.child);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
    const storageState = await signedInState(browser, app.base, await createParent(app.base));

    const feedFilled: Shown = { text: LAST_SECTION, noProgressBar: true };
    const bareShown: Shown = { text: 'Bonjour', noProgressBar: false };
    // A first round of each, not counted: the server's caches and the system's files are warm for both.
    await timeTo(browser, `${app.base}/home`, feedFilled, storageState);
    await timeTo(browser, `${bare.base}/`, bareShown);
    const home: number[] = [];
    const barePage: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      home.push(await timeTo(browser, `${app.base}/home`, feedFilled, storageState));
      barePage.push(await timeTo(browser, `${bare.base}/`, bareShown));
    }
    const homeMs = median(home);
    const bareMs = median(barePage);
    console.log(`\nHome feed in headless Chromium (390 × 844, empty cache), median of ${RUNS} runs`);
    console.log(`  signed in, to the filled home feed   ${homeMs.toFixed(0).padStart(6)} ms`);
    console.log(`  bare Expo page, to its first screen  ${bareMs.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio                                ${(homeMs / bareMs).toFixed(2).padStart(6)}`);
  } finally {
    await browser?.close();
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
