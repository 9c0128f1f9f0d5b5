import assert from 'node:assert/strict';
import type { JsonObject } from '../../src/core/rest/jsonReading.js';
import { appResourceReaders as resourceReaders } from '../../src/logic/resourceReaders.js';

/** The resource type of each record the tests read, by the tests' names. */
const TYPES: Record<string, string> = {
  member: 'members',
  content: 'contents',
  healthPro: 'healthPros',
  partnership: 'partnerships',
  topic: 'topics',
  workshopSession: 'workshopSessions',
  skill: 'skills',
  ageRange: 'ageRanges',
  highlight: 'highlights',
};

/**
 * Reads flattened resources (one, or a list) as the app does: with the reader of the app's table
 * (src/logic/resourceReaders.ts) when it has one for the type, else with the key table below. A missing
 * required key or a value of another type throws.
 */
export function readRecords(kind: string, value: unknown): unknown {
  const row = resourceReaders.find((reader) => reader.type === TYPES[kind]);
  assert.ok(row || READERS[kind], `no reader for ${kind}`);
  const read = (item: unknown, where: string) => {
    assert.ok(
      typeof item === 'object' && item !== null && !Array.isArray(item),
      `${where} should be an object`,
    );
    if (row) return row.fromJson(item as JsonObject);
    checkRecord(kind, item, where);
    return item;
  };
  return Array.isArray(value) ? value.map((item, i) => read(item, `${kind}[${i}]`)) : read(value, kind);
}

/**
 * The record keys the app reads for the records whose readers are not in its table yet (skills, age ranges,
 * highlights), with their JSON types: a required key missing or of another type, or an optional key of
 * another type, breaks the app's reader. Nested records are checked with their own entry.
 */
type Check = 'string' | 'int' | 'boolean' | 'date' | `enum:${string}` | `record:${string}` | `list:${string}`;
type Schema = Record<string, { check: Check; required: boolean }>;

const req = (check: Check) => ({ check, required: true });
const opt = (check: Check) => ({ check, required: false });

const READERS: Record<string, Schema> = {
  skill: {
    id: req('string'),
    label: req('string'),
    ability_label: req('string'),
    mean_age: req('int'),
    timeline_position: req('int'),
    has_memories: req('boolean'),
    memory_description: opt('string'),
    memory_picture_url: opt('string'),
    acquisition_status: opt('enum:acquired|supposed'),
    acquisition_date: opt('date'),
    acquisition_age: opt('record:agePeriod'),
    card_icon_url: req('string'),
    ageRange: req('record:ageRange'),
    contents: opt('list:content'),
  },
  ageRange: { id: req('string'), month_min: req('int'), month_max: req('int'), label: req('string') },
  agePeriod: { duration: req('int'), period: req('enum:months|years'), is_half: req('boolean') },
  highlight: {
    id: req('string'),
    label: req('string'),
    month_min: req('int'),
    month_max: req('int'),
    description: opt('string'),
  },
};

function checkValue(where: string, check: Check, value: unknown): void {
  if (check === 'string') assert.equal(typeof value, 'string', `${where} should be a string`);
  else if (check === 'int') assert.ok(Number.isInteger(value), `${where} should be a whole number`);
  else if (check === 'boolean') assert.equal(typeof value, 'boolean', `${where} should be a boolean`);
  else if (check === 'date') {
    assert.equal(typeof value, 'string', `${where} should be a date text`);
    assert.ok(!Number.isNaN(Date.parse(value as string)), `${where} should be an ISO 8601 date`);
  } else if (check.startsWith('enum:')) {
    assert.ok(
      check
        .slice(5)
        .split('|')
        .includes(value as string),
      `${where}: ${String(value)} is not an allowed value`,
    );
  } else if (check.startsWith('record:')) {
    readRecords(check.slice(7), value);
  } else {
    assert.ok(Array.isArray(value), `${where} should be an array`);
    if (value.length > 0) readRecords(check.slice(5), value);
  }
}

/** Checks a flattened resource against the key table of `kind`, nested records included. */
function checkRecord(kind: string, value: unknown, where: string = kind): void {
  const schema = READERS[kind];
  assert.ok(schema, `no reader named ${kind}`);
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${where} should be an object`,
  );
  const record = value as Record<string, unknown>;
  for (const [key, { check, required }] of Object.entries(schema)) {
    const member = record[key];
    if (member === undefined || member === null) {
      assert.ok(!required, `${where}.${key} is required`);
      continue;
    }
    checkValue(`${where}.${key}`, check, member);
  }
}
