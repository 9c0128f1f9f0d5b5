#!/usr/bin/env node
// Size of the web build's initial JavaScript, raw and gzip, against the budget of 350 KB gzip.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { buildWeb } = require('../scripts/buildWeb');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'test-results', 'bench-web');
buildWeb(out, { quiet: true });

const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const src of scripts) {
  const file = fs.readFileSync(path.join(out, src.replace(/^\//, '')));
  raw += file.length;
  gzip += zlib.gzipSync(file, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const budget = 350 * 1024;
console.log(`web build: initial JavaScript ${kb(raw)} raw, ${kb(gzip)} gzip (budget ${kb(budget)} gzip)`);
console.log(gzip <= budget ? 'web build: within budget' : 'web build: OVER BUDGET');
process.exitCode = gzip <= budget ? 0 : 1;
