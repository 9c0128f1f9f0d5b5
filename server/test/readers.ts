import assert from 'node:assert/strict';
import type { JsonObject } from '../../src/lib/rest/jsonReading.js';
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
 * Reads flattened resources (one, or a list) with the reader of the app's own table
 * (src/logic/resourceReaders.ts) for their type. A missing required key or a value of another type throws.
 */
export function readRecords(kind: string, value: unknown): unknown {
  const row = resourceReaders.find((reader) => reader.type === TYPES[kind]);
  assert.ok(row, `the app has no reader for ${kind}`);
  const read = (item: unknown, where: string) => {
    assert.ok(
      typeof item === 'object' && item !== null && !Array.isArray(item),
      `${where} should be an object`,
    );
    return row.fromJson(item as JsonObject);
  };
  return Array.isArray(value) ? value.map((item, i) => read(item, `${kind}[${i}]`)) : read(value, kind);
}
