import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { CATALOGUE, SKILL_GROUPS, type FieldSpec, type TypeSpec } from './catalogue.js';

/** A seed file that cannot be loaded as it is: the message names the file, the record and the fault. */
export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

interface SeedRecord {
  id: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, unknown>;
  seed: Record<string, unknown>;
}

const ID_PATTERN = /^[A-Za-z0-9_]+$/;
export const ASSET_PREFIX = 'asset:';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readFile(seedDir: string, spec: TypeSpec): SeedRecord[] {
  const file = path.join(seedDir, `${spec.type}.json`);
  if (!fs.existsSync(file)) throw new SeedError(`${spec.type}.json is missing in ${seedDir}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError(`${spec.type}.json is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new SeedError(`${spec.type}.json must hold an array`);
  return parsed.map((entry, index) => {
    const where = `${spec.type}.json[${index}]`;
    if (!isObject(entry)) throw new SeedError(`${where} is not an object`);
    if (typeof entry.id !== 'string' || !ID_PATTERN.test(entry.id)) {
      throw new SeedError(`${where} has no valid "id" (letters, digits and underscores)`);
    }
    for (const member of ['attributes', 'relationships', 'seed'] as const) {
      if (entry[member] !== undefined && entry[member] !== null && !isObject(entry[member])) {
        throw new SeedError(`${spec.type}.json ${entry.id}: "${member}" must be an object`);
      }
    }
    return {
      id: entry.id,
      attributes: (entry.attributes as Record<string, unknown>) ?? {},
      relationships: (entry.relationships as Record<string, unknown>) ?? {},
      seed: (entry.seed as Record<string, unknown>) ?? {},
    };
  });
}

function checkAsset(seedDir: string, where: string, value: string): void {
  if (!value.startsWith(ASSET_PREFIX)) return;
  const relative = value.slice(ASSET_PREFIX.length);
  const assets = path.join(seedDir, 'assets');
  const resolved = path.resolve(assets, relative);
  if (!resolved.startsWith(assets + path.sep) || !fs.existsSync(resolved)) {
    throw new SeedError(`${where}: asset "${relative}" does not exist in ${assets}`);
  }
}

function fieldValue(
  seedDir: string,
  where: string,
  field: FieldSpec,
  source: Record<string, unknown>,
): string | number | null {
  const raw = source[field.key];
  if (raw === undefined || raw === null) {
    if (field.required) throw new SeedError(`${where}: "${field.key}" is required`);
    const fallback = field.fallback ?? null;
    return typeof fallback === 'boolean' ? Number(fallback) : fallback;
  }
  switch (field.kind) {
    case 'text':
      if (typeof raw !== 'string') throw new SeedError(`${where}: "${field.key}" must be a string`);
      if (field.oneOf && !field.oneOf.includes(raw)) {
        throw new SeedError(
          `${where}: "${field.key}" must be one of ${field.oneOf.join(', ')}, got "${raw}"`,
        );
      }
      if (field.pattern && !field.pattern.test(raw)) {
        throw new SeedError(`${where}: "${field.key}" has an unexpected form: "${raw}"`);
      }
      checkAsset(seedDir, `${where} "${field.key}"`, raw);
      return raw;
    case 'int':
      if (typeof raw !== 'number' || !Number.isInteger(raw)) {
        throw new SeedError(`${where}: "${field.key}" must be a whole number`);
      }
      return raw;
    case 'bool':
      if (typeof raw !== 'boolean') throw new SeedError(`${where}: "${field.key}" must be true or false`);
      return raw ? 1 : 0;
  }
}

function idList(where: string, name: string, value: unknown): string[] {
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
    throw new SeedError(`${where}: relationship "${name}" must be a list of ids`);
  }
  return value as string[];
}

/** One insert or update of the seed: its SQL (with `?` placeholders) and its values. */
export interface SeedStatement {
  sql: string;
  params: (string | number | null)[];
}

/**
 * The statements that load the seed into tables whose columns `columnsOf` gives (a column that a later
 * migration adds is filled by that migration). Checked as `loadSeed` says; nothing is written here.
 */
export function seedStatements(
  seedDir: string,
  columnsOf: (table: string) => Set<string>,
  log: (line: string) => void = () => {},
): { statements: SeedStatement[]; records: number } {
  if (!fs.existsSync(seedDir)) throw new SeedError(`seed folder ${seedDir} does not exist`);
  const files = new Map<string, SeedRecord[]>();
  const ids = new Map<string, Set<string>>();
  for (const spec of CATALOGUE) {
    const records = readFile(seedDir, spec);
    const seen = new Set<string>();
    for (const record of records) {
      if (seen.has(record.id)) throw new SeedError(`${spec.type}.json: id ${record.id} appears twice`);
      seen.add(record.id);
    }
    files.set(spec.type, records);
    ids.set(spec.type, seen);
  }

  const reference = (where: string, name: string, target: string, id: string): string => {
    if (!ids.get(target)?.has(id)) {
      throw new SeedError(`${where}: relationship "${name}" points to ${target}/${id}, which does not exist`);
    }
    return id;
  };

  const statements: SeedStatement[] = [];
  for (const spec of CATALOGUE) {
    const columns = [
      'id',
      'position',
      ...spec.attributes.map((f) => f.key),
      ...spec.toOne.map((r) => r.column),
      ...spec.seed.map((f) => f.key),
    ];
    // A column that a later migration adds is filled by that migration (the seed is loaded by an early one).
    const existing = columnsOf(spec.table);
    const stored = columns.map((column) => existing.has(column));
    const kept = columns.filter((_, index) => stored[index]);
    const insert = `INSERT INTO ${spec.table} (${kept.join(', ')}) VALUES (${kept.map(() => '?').join(', ')})`;
    const known = new Set([...spec.toOne.map((r) => r.name), ...spec.toMany.map((r) => r.name)]);
    const knownAttributes = new Set(spec.attributes.map((f) => f.key));
    (files.get(spec.type) ?? []).forEach((record, position) => {
      const where = `${spec.type}.json ${record.id}`;
      for (const key of Object.keys(record.attributes)) {
        if (!knownAttributes.has(key))
          log(`seed: ${where}: attribute "${key}" is not served and was left out`);
      }
      for (const name of Object.keys(record.relationships)) {
        if (!known.has(name)) throw new SeedError(`${where}: unknown relationship "${name}"`);
      }
      const values: (string | number | null)[] = [record.id, position + 1];
      for (const field of spec.attributes) values.push(fieldValue(seedDir, where, field, record.attributes));
      for (const rel of spec.toOne) {
        const raw = record.relationships[rel.name];
        if (raw === undefined || raw === null) {
          if (rel.required) throw new SeedError(`${where}: relationship "${rel.name}" is required`);
          values.push(null);
        } else if (typeof raw !== 'string') {
          throw new SeedError(`${where}: relationship "${rel.name}" must be one id`);
        } else {
          values.push(reference(where, rel.name, rel.target, raw));
        }
      }
      for (const field of spec.seed) values.push(fieldValue(seedDir, `${where} seed`, field, record.seed));
      statements.push({ sql: insert, params: values.filter((_, index) => stored[index]) });

      for (const rel of spec.toMany) {
        const raw = record.relationships[rel.name];
        if (raw === undefined || raw === null) continue;
        const targets = idList(where, rel.name, raw).map((id) => reference(where, rel.name, rel.target, id));
        const link = `INSERT INTO ${rel.table} (${rel.ownerColumn}, ${rel.targetColumn}, position) VALUES (?, ?, ?)`;
        targets.forEach((target, index) =>
          statements.push({ sql: link, params: [record.id, target, index + 1] }),
        );
      }

      if (spec.type === 'skills') statements.push(...skillContents(where, record, reference));
    });
  }
  return { statements, records: [...files.values()].reduce((n, list) => n + list.length, 0) };
}

/**
 * Reads every seed file, checks it whole (types, required members, ids, every reference and asset), then
 * inserts it into the SQLite database. Any fault stops the load with a SeedError before anything is written.
 */
export function loadSeed(
  db: Database.Database,
  seedDir: string,
  log: (line: string) => void = () => {},
): void {
  const columnsOf = (table: string) =>
    new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));
  const { statements, records } = seedStatements(seedDir, columnsOf, log);
  const prepared = new Map<string, Database.Statement>();
  db.transaction(() => {
    for (const { sql, params } of statements) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      statement.run(params);
    }
  })();
  log(`seed: loaded ${records} records from ${seedDir}`);
}

function skillContents(
  where: string,
  record: SeedRecord,
  reference: (where: string, name: string, target: string, id: string) => string,
): SeedStatement[] {
  const groups = record.seed.contentGroups;
  if (groups === undefined || groups === null) return [];
  if (!isObject(groups)) throw new SeedError(`${where}: seed "contentGroups" must be an object`);
  for (const key of Object.keys(groups)) {
    if (!(SKILL_GROUPS as readonly string[]).includes(key)) {
      throw new SeedError(`${where}: seed "contentGroups" has an unknown group "${key}"`);
    }
  }
  const insert =
    'INSERT INTO skill_contents (skill_id, content_id, grp, group_position, position) VALUES (?, ?, ?, ?, ?)';
  const seen = new Set<string>();
  const statements: SeedStatement[] = [];
  let position = 0;
  for (const group of SKILL_GROUPS) {
    const list = groups[group];
    if (list === undefined || list === null) continue;
    idList(where, `contentGroups.${group}`, list).forEach((id, index) => {
      reference(where, `contentGroups.${group}`, 'contents', id);
      if (seen.has(id)) throw new SeedError(`${where}: content ${id} is listed twice in "contentGroups"`);
      seen.add(id);
      position += 1;
      const at = position;
      statements.push({ sql: insert, params: [record.id, id, group, index + 1, at] });
    });
  }
  return statements;
}

/**
 * Fills one seed-only column of the records already loaded (a column added after the first load), checked as
 * the first load checks it.
 */
export function seedColumnStatements(seedDir: string, type: string, key: string): SeedStatement[] {
  const spec = CATALOGUE.find((entry) => entry.type === type);
  const field = spec?.seed.find((entry) => entry.key === key);
  if (!spec || !field) throw new Error(`no seed column ${type}.${key}`);
  const update = `UPDATE ${spec.table} SET ${field.key} = ? WHERE id = ?`;
  return readFile(seedDir, spec).map((record) => ({
    sql: update,
    params: [fieldValue(seedDir, `${spec.type}.json ${record.id} seed`, field, record.seed), record.id],
  }));
}

/** `seedColumnStatements` run on the SQLite database. */
export function loadSeedColumn(db: Database.Database, seedDir: string, type: string, key: string): void {
  const statements = seedColumnStatements(seedDir, type, key);
  if (statements.length === 0) return;
  const update = db.prepare(statements[0].sql);
  for (const { params } of statements) update.run(params);
}
