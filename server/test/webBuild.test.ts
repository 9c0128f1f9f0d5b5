import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createRequire } from 'node:module';

const { markEagerScripts, dropEarlyRequests, configuredApiBase, EAGER_COMPILE_HINT } = createRequire(
  import.meta.url,
)('../../scripts/buildWeb.js') as {
  markEagerScripts: (dir: string) => string[];
  dropEarlyRequests: (dir: string) => boolean;
  configuredApiBase: (projectDir: string, env: Record<string, string | undefined>) => string;
  EAGER_COMPILE_HINT: string;
};

const WEB = '_expo/static/js/web';
const ENTRY = `${WEB}/index-0123.js`;
const COMMON = `${WEB}/__common-4567.js`;
const LAZY = `${WEB}/FamilyPage-89ab.js`;

describe('the scripts of the first page, marked for eager compilation', () => {
  it('marks the scripts that index.html loads, once, leaves the lazy chunks and moves their maps down a line', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-web-'));
    const write = (file: string, content: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    };
    const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
    write(
      'index.html',
      `<html><head><script src="/early-requests.0a1b.js" async></script></head>` +
        `<body><script src="/${COMMON}" defer></script><script src="/${ENTRY}" defer></script></body></html>`,
    );
    write('early-requests.0a1b.js', '(function () {})();\n');
    for (const file of [ENTRY, COMMON, LAZY]) write(file, `__d(function(){},"${file}");\n`);
    write(`${ENTRY}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' }));

    assert.deepEqual(markEagerScripts(dir).sort(), [COMMON, ENTRY].sort());
    // A second run (a build folder reused) adds nothing.
    markEagerScripts(dir);

    assert.equal(read(ENTRY), `${EAGER_COMPILE_HINT}__d(function(){},"${ENTRY}");\n`);
    assert.equal(read(COMMON), `${EAGER_COMPILE_HINT}__d(function(){},"${COMMON}");\n`);
    assert.equal(read(LAZY), `__d(function(){},"${LAZY}");\n`);
    assert.equal(JSON.parse(read(`${ENTRY}.map`)).mappings, ';AAAA');
    // The early script is not the app's bundle: left as it is.
    assert.equal(read('early-requests.0a1b.js'), '(function () {})();\n');

    // A build for an API of its own address leaves the early script out, tag and file.
    assert.equal(dropEarlyRequests(dir), true);
    assert.doesNotMatch(read('index.html'), /early-requests/);
    assert.match(read('index.html'), new RegExp(`<script src="/${ENTRY}" defer></script>`));
    assert.equal(fs.existsSync(path.join(dir, 'early-requests.0a1b.js')), false);
    assert.equal(dropEarlyRequests(dir), false);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the API address a web build is made for', () => {
  it("is the environment's, else the one of the .env files that the export reads, else none", () => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-env-'));
    assert.equal(configuredApiBase(project, {}), '');
    fs.writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_API_BASE_URL=https://api.example.org\n');
    assert.equal(configuredApiBase(project, {}), 'https://api.example.org');
    assert.equal(configuredApiBase(project, { EXPO_PUBLIC_API_BASE_URL: '' }), '');
    assert.equal(
      configuredApiBase(project, { EXPO_PUBLIC_API_BASE_URL: ' https://b.example ' }),
      'https://b.example',
    );
    fs.rmSync(project, { recursive: true, force: true });
  });
});
