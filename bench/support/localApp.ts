/**
 * What the browser benchmarks share: the web build they measure, the local server that serves it over a fresh
 * data folder, and the median of their rounds.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/buildWeb';

export const repoRoot = path.resolve(__dirname, '..', '..');

const sameOrigin = { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' };

/** A plain `expo export` of another Expo project (a baseline page) into `outDir`. */
export function exportWeb(outDir: string, projectDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: sameOrigin,
  });
}

/** A bare Expo project (one text on a blank page) beside the app, over the app's installed packages. */
function bareExpoProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bare-expo-'));
  const app = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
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
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The bare Expo page exported into `outDir`: the baseline that the browser benchmarks print beside the app. */
export function bareExpoWebBuild(outDir: string): string {
  const project = bareExpoProject();
  try {
    exportWeb(outDir, project);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
  return outDir;
}

/**
 * The app's web build to measure: the one KINLO_BENCH_WEB_DIR names when it holds a build, else a new one in
 * `fallbackDir`.
 */
export function appWebBuild(fallbackDir: string): string {
  const setting = process.env.KINLO_BENCH_WEB_DIR;
  const given = setting ? path.resolve(repoRoot, setting) : undefined;
  if (given !== undefined && fs.existsSync(path.join(given, 'index.html'))) return given;
  // The production build (tree shaking, precompressed files), talking to the page's own origin.
  buildWeb(fallbackDir, { quiet: true, env: sameOrigin });
  return fallbackDir;
}

/** A port nobody listens on at this moment. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface LocalServer {
  readonly baseUrl: string;
  /** Stops the server and removes its data folder. */
  stop(): void;
}

/**
 * The local server (development outbox on) serving `webDir` over a new data folder, once it answers. Its
 * process group is stopped by `stop`, or when this process exits.
 */
export async function startLocalServer(webDir: string): Promise<LocalServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-'));
  const child = spawn(path.join(repoRoot, 'server', 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KINLO_DATA_DIR: dataDir,
      KINLO_WEB_DIR: webDir,
      KINLO_DEV_OUTBOX: '1',
      KINLO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    process.off('exit', stop);
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${baseUrl}/dev/outbox/latest?email=probe%40example.com`)).status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      stop();
      throw new Error('the local server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, stop };
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

/** The last sign-in code the development outbox holds for `email`. */
export const outboxCode = async (base: string, email: string): Promise<string> =>
  (await (await fetch(`${base}/dev/outbox/latest?email=${encodeURIComponent(email)}`)).json()).code;

/** A parent named Camille with a daughter of 8 months, Léa, created through the API under `email`. */
export async function createParent(base: string, email: string): Promise<void> {
  await api(base, '/auth/check', { data: { attributes: { email } } });
  const code = await outboxCode(base, email);
  const { token } = (await api(base, '/v1/auth/tokens', { data: { attributes: { email, code } } })).data
    .attributes;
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
}
