#!/usr/bin/env node
// Builds the web app: `expo export --platform web` into a folder (default dist/), marks the scripts of the first
// page for eager compilation, then writes beside every text file its brotli (.br) and gzip (.gz) twins, which
// the local server sends to browsers that accept them.
// Usage: node scripts/buildWeb.js [output folder]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');

/** Files worth compressing: text formats (fonts in WOFF2 and pictures are compressed already). */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|webmanifest|ico|ttf|otf|xml)$/i;

/** Smaller files gain too little to be worth a second request header's worth of bytes. */
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `name.br` and `name.gz` beside each compressible file of `dir` that compression makes smaller;
 * answers the number of files compressed.
 */
function precompress(dir) {
  let count = 0;
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = zlib.gzipSync(content, { level: 9 });
    if (gz.length >= content.length) continue;
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}

/**
 * V8's compile hint for a whole script: the browser compiles all its functions while the script downloads,
 * on a background thread, instead of one by one on the main thread as the start-up first calls them. Browsers
 * without it read a comment.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of every script that the page loads from its first byte (the entry bundle
 * and the code it shares with the lazy screens), whose functions nearly all run at start-up; the lazy screens'
 * own chunks are left as they are. A source map beside a script is moved down by the added line. Answers the
 * scripts marked.
 */
function markEagerScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/[^"?#]+\.js)"/g)].map(
    (match) => match[1],
  );
  for (const source of sources) {
    const file = path.join(dir, ...source.split('/'));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // One more generated line before the first mapping.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return sources;
}

/**
 * The page's early script (scripts/earlyRequests.ts) asks the page's own origin for the first replies. A
 * build whose API has its own address (EXPO_PUBLIC_API_BASE_URL) sends its requests there, so the page
 * leaves the script out: the token is never sent to an origin that the application does not talk to.
 * Answers whether a script was left out.
 */
function dropEarlyRequests(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const kept = html.replace(/[ \t]*<script\b[^>]*\bsrc="\/early-requests\.[^"]*"[^>]*><\/script>\n?/g, '');
  if (kept === html) return false;
  fs.writeFileSync(page, kept);
  for (const file of fs.readdirSync(dir)) {
    if (/^early-requests\./.test(file)) fs.rmSync(path.join(dir, file));
  }
  return true;
}

/**
 * Expo's tree shaking of production bundles (with the ES imports that metro.config.js keeps): the exports
 * that nothing imports stay out of the web app's JavaScript.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * The API address that the export builds in: EXPO_PUBLIC_API_BASE_URL from the environment, else from the
 * project's .env files, read as `expo export` reads them (@expo/env, Expo's own loader; the environment wins).
 */
function configuredApiBase(projectDir, env) {
  if (env.EXPO_PUBLIC_API_BASE_URL !== undefined) return env.EXPO_PUBLIC_API_BASE_URL.trim();
  const { parseProjectEnv } = require('@expo/env');
  const fromFiles = parseProjectEnv(projectDir, { mode: 'production', silent: true }).env;
  return (fromFiles.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
}

/** Exports the web app of `projectDir` into `outDir`, marks its first scripts and precompresses it. */
function buildWeb(outDir, { projectDir = root, env = process.env, quiet = false } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...env, ...TREE_SHAKING },
  });
  const dir = path.resolve(projectDir, outDir);
  if (configuredApiBase(projectDir, env) !== '') dropEarlyRequests(dir);
  markEagerScripts(dir);
  return precompress(dir);
}

module.exports = {
  buildWeb,
  precompress,
  markEagerScripts,
  dropEarlyRequests,
  configuredApiBase,
  EAGER_COMPILE_HINT,
};

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const count = buildWeb(outDir);
  console.log(`web build: ${count} files precompressed (brotli and gzip) in ${path.relative(root, outDir)}`);
}
