import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database.js';
import { checkSeed } from '../src/seeding/check.js';
import { SeedError } from '../src/seeding/loader.js';

const SEED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');

describe('seed loading', () => {
  let work: string;
  before(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-seed-'));
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  /** A copy of the demo seed (its assets linked) with one file changed. */
  function brokenSeed(file: string, change: (records: any[]) => void): string {
    const dir = fs.mkdtempSync(path.join(work, 'seed-'));
    for (const name of fs.readdirSync(SEED).filter((n) => n.endsWith('.json'))) {
      fs.copyFileSync(path.join(SEED, name), path.join(dir, name));
    }
    fs.symlinkSync(path.join(SEED, 'assets'), path.join(dir, 'assets'));
    const records = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    change(records);
    fs.writeFileSync(path.join(dir, file), JSON.stringify(records));
    return dir;
  }

  it('loads the demo content once, on the first start only', () => {
    const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
    const lines: string[] = [];
    openDatabase(dataDir, SEED, (line) => lines.push(line)).close();
    assert.ok(lines.some((l) => l.includes('002_demo_content')));
    const again: string[] = [];
    const db = openDatabase(dataDir, SEED, (line) => again.push(line));
    assert.deepEqual(again, []);
    const skills = (db.prepare('SELECT COUNT(*) AS n FROM skills').get() as { n: number }).n;
    assert.equal(skills, JSON.parse(fs.readFileSync(path.join(SEED, 'skills.json'), 'utf8')).length);
    db.close();
  });

  const faults: [string, string, (records: any[]) => void, RegExp][] = [
    [
      'a missing target',
      'skills.json',
      (r) => (r[0].relationships.ageRange = 'age_nope'),
      /ageRanges\/age_nope/,
    ],
    [
      'a missing content of a skill',
      'skills.json',
      (r) => (r[0].seed = { contentGroups: { essential: ['content_nope'] } }),
      /content_nope/,
    ],
    [
      'a missing asset',
      'brands.json',
      (r) => (r[0].attributes.logo_url = 'asset:pictures/nope.svg'),
      /nope\.svg/,
    ],
    [
      'a missing required attribute',
      'contents.json',
      (r) => delete r[0].attributes.title,
      /"title" is required/,
    ],
    ['a wrong type', 'ageRanges.json', (r) => (r[0].attributes.month_min = '0'), /month_min/],
    ['a duplicated id', 'topics.json', (r) => r.push(r[0]), /appears twice/],
    [
      'a session of an unknown kind',
      'workshopSessions.json',
      (r) => (r[0].seed.kind = 'webinar'),
      /"kind" must be one of workshop, masterclass/,
    ],
  ];
  for (const [name, file, change, message] of faults) {
    it(`fails loudly on ${name}, writing nothing, and the seed check tells it too`, () => {
      const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
      const seedDir = brokenSeed(file, change);
      // The check reads the same schema as the loader: what one refuses, the other reports.
      assert.equal(checkSeed(seedDir).problems.length > 0, true, 'the check finds the fault');
      assert.throws(
        () => openDatabase(dataDir, seedDir, () => {}),
        (error: Error) => {
          assert.ok(error instanceof SeedError, String(error));
          assert.match(error.message, message);
          return true;
        },
      );
      const db = new Database(path.join(dataDir, 'kinlo.sqlite'));
      const applied = db.prepare('SELECT name FROM schema_migrations').all();
      assert.deepEqual(applied, [{ name: '001_schema' }], 'the seed migration is not recorded');
      db.close();
    });
  }

  it('finds nothing to report in the demo seed', () => {
    assert.deepEqual(checkSeed(SEED).problems, []);
  });
});
