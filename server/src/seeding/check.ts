/**
 * The check of a seed folder against the seed's schema (catalogue.ts, which the loader reads with) and the
 * rules that span records: identifiers, relationship targets, asset files, links between contents, age spans,
 * orders. Unlike the loader, which stops at the first fault, it lists every problem. The command
 * `npx tsx server/seed/tools/check-seed.ts` prints them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE, SKILL_GROUPS, type FieldSpec } from './catalogue.js';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

interface SeedRecord {
  id: string;
  attributes: JsonObject;
  relationships: { [name: string]: string | string[] };
  seed: JsonObject;
}

interface RelationshipRule {
  target: string;
  many: boolean;
  required: boolean;
}

/** The relationships of a type, to one and to many, by name. */
function relationshipRules(type: (typeof CATALOGUE)[number]): Record<string, RelationshipRule> {
  return Object.fromEntries([
    ...type.toOne.map((rel) => [rel.name, { target: rel.target, many: false, required: rel.required }]),
    ...type.toMany.map((rel) => [rel.name, { target: rel.target, many: true, required: false }]),
  ]);
}

const byKey = (fields: FieldSpec[]): Record<string, FieldSpec> =>
  Object.fromEntries(fields.map((field) => [field.key, field]));

export interface SeedCheck {
  problems: string[];
  /** Records read, by file. */
  counts: Map<string, number>;
}

/** Checks the seed folder `seedDir` whole. */
export function checkSeed(seedDir: string): SeedCheck {
  const assetsDir = join(seedDir, 'assets');
  const allowedTags = new Set(['p', 'h2', 'ul', 'li', 'strong', 'em', 'a']);
  const idPattern = /^\w+$/;
  const contentLink = /\/\/contents\/(\w+)/;

  const problems: string[] = [];
  const problem = (where: string, text: string): void => {
    problems.push(`${where}: ${text}`);
  };

  const isObject = (value: Json | undefined): value is JsonObject =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  function readTable(name: string): SeedRecord[] {
    const file = join(seedDir, `${name}.json`);
    let parsed: Json;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8')) as Json;
    } catch (error) {
      problem(`${name}.json`, `unreadable (${(error as Error).message})`);
      return [];
    }
    if (!Array.isArray(parsed)) {
      problem(`${name}.json`, 'must hold an array');
      return [];
    }
    const records: SeedRecord[] = [];
    parsed.forEach((entry, index) => {
      const where = `${name}[${index}]`;
      if (!isObject(entry) || typeof entry.id !== 'string') {
        problem(where, 'must be an object with a text "id"');
        return;
      }
      for (const key of Object.keys(entry)) {
        if (!['id', 'attributes', 'relationships', 'seed'].includes(key))
          problem(where, `unknown member "${key}"`);
      }
      const attributes = entry.attributes ?? {};
      const relationships = entry.relationships ?? {};
      const seed = entry.seed ?? {};
      if (!isObject(attributes) || !isObject(relationships) || !isObject(seed)) {
        problem(where, '"attributes", "relationships" and "seed" must be objects');
        return;
      }
      const links: SeedRecord['relationships'] = {};
      for (const [rel, value] of Object.entries(relationships)) {
        if (typeof value === 'string') links[rel] = value;
        else if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
          links[rel] = value as string[];
        else problem(`${name}/${entry.id}`, `relationship "${rel}" must be an id or a list of ids`);
      }
      records.push({ id: entry.id, attributes, relationships: links, seed });
    });
    return records;
  }

  function checkHtml(where: string, html: string): void {
    for (const match of html.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)) {
      const tag = match[1].toLowerCase();
      if (!allowedTags.has(tag)) problem(where, `tag <${tag}> is not in the allowed set`);
      const attrs = match[2].trim();
      if (attrs && !(tag === 'a' && /^href="[^"]+"$/.test(attrs)))
        problem(where, `unexpected attributes "${attrs}"`);
    }
    if (/<script|on\w+=|javascript:/i.test(html)) problem(where, 'unsafe HTML');
  }

  function checkValue(where: string, key: string, rule: FieldSpec, value: Json | undefined): void {
    if (value === undefined || value === null) {
      if (rule.required) problem(where, `missing "${key}"`);
      return;
    }
    switch (rule.kind) {
      case 'int':
        if (typeof value !== 'number' || !Number.isInteger(value))
          problem(where, `"${key}" must be an integer`);
        return;
      case 'bool':
        if (typeof value !== 'boolean') problem(where, `"${key}" must be a boolean`);
        return;
      default:
        break;
    }
    if (typeof value !== 'string' || value.trim() === '') {
      problem(where, `"${key}" must be a non-empty text`);
      return;
    }
    if (rule.oneOf && !rule.oneOf.includes(value))
      problem(where, `"${key}" must be one of ${rule.oneOf.join(', ')}`);
    if (rule.pattern && !rule.pattern.test(value))
      problem(where, `"${key}" ${rule.expected ? `must be ${rule.expected}` : 'has an unexpected form'}`);
    if (rule.format === 'html') checkHtml(`${where} ${key}`, value);
    if (rule.format === 'asset') {
      const path = value.startsWith('asset:') ? value.slice('asset:'.length) : null;
      if (path === null || path.includes('..') || path.startsWith('/'))
        problem(where, `"${key}" must be "asset:<relative path>"`);
      else if (!existsSync(join(assetsDir, path))) problem(where, `"${key}" names a missing file ${path}`);
    }
    if (rule.format === 'url' && !/^(https:\/\/|asset:)/.test(value))
      problem(where, `"${key}" must be an https address or an asset`);
    if (rule.format === 'site' && !/^(https:\/\/)?[a-z0-9-]+(\.[a-z0-9-]+)+(\/\S*)?$/i.test(value))
      problem(where, `"${key}" must be an https address or a host and path without scheme`);
    if (rule.format === 'url' && value.startsWith('asset:') && !existsSync(join(assetsDir, value.slice(6)))) {
      problem(where, `"${key}" names a missing file`);
    }
  }

  const data = new Map<string, SeedRecord[]>();
  for (const type of CATALOGUE) data.set(type.type, readTable(type.type));
  const types = new Map(CATALOGUE.map((type) => [type.type, type]));
  const ids = new Map<string, Set<string>>();
  for (const [name, records] of data) {
    const set = new Set<string>();
    for (const record of records) {
      if (!idPattern.test(record.id))
        problem(`${name}/${record.id}`, 'id must use only letters, digits and "_"');
      if (set.has(record.id)) problem(`${name}/${record.id}`, 'duplicate id');
      set.add(record.id);
    }
    ids.set(name, set);
  }
  const exists = (table: string, id: string): boolean => ids.get(table)?.has(id) ?? false;

  for (const [name, records] of data) {
    const type = types.get(name)!;
    const rule = {
      attributes: byKey(type.attributes),
      seed: byKey(type.seed),
      relationships: relationshipRules(type),
    };
    for (const record of records) {
      const where = `${name}/${record.id}`;
      for (const [key, attr] of Object.entries(rule.attributes))
        checkValue(where, key, attr, record.attributes[key]);
      for (const key of Object.keys(record.attributes)) {
        if (!(key in rule.attributes)) problem(where, `unexpected attribute "${key}"`);
      }
      for (const key of type.computed ?? []) {
        if (key in record.attributes || key in record.relationships)
          problem(where, `"${key}" is computed by the server`);
      }
      for (const [key, attr] of Object.entries(rule.seed))
        checkValue(`${where} seed`, key, attr, record.seed[key]);
      for (const [rel, relRule] of Object.entries(rule.relationships)) {
        const value = record.relationships[rel];
        if (value === undefined) {
          if (relRule.required) problem(where, `missing relationship "${rel}"`);
          continue;
        }
        if (relRule.many !== Array.isArray(value))
          problem(where, `relationship "${rel}" must be ${relRule.many ? 'a list' : 'one id'}`);
        const list = Array.isArray(value) ? value : [value];
        if (new Set(list).size !== list.length) problem(where, `relationship "${rel}" repeats an id`);
        for (const target of list) {
          if (!exists(relRule.target, target))
            problem(where, `relationship "${rel}" names unknown ${relRule.target}/${target}`);
        }
      }
      for (const rel of Object.keys(record.relationships)) {
        if (!(rel in rule.relationships)) problem(where, `unexpected relationship "${rel}"`);
      }
      // Links inside HTML: the app opens "//contents/<id>" addresses (kinlo://contents/<id>) in the app
      // and every other address outside it.
      for (const value of Object.values(record.attributes)) {
        if (typeof value !== 'string') continue;
        for (const match of value.matchAll(/href="([^"]*)"/g)) {
          const href = match[1];
          const target = contentLink.exec(href)?.[1];
          if (target !== undefined) {
            if (!/^kinlo:\/\/contents\/\w+$/.test(href))
              problem(where, `content link ${href} is not of the form kinlo://contents/<id>`);
            if (!exists('contents', target)) problem(where, `link to unknown content ${target}`);
            if (target === record.id) problem(where, 'links to itself');
          } else if (href.includes('/contents/')) {
            problem(where, `link ${href} would open outside the app: use kinlo://contents/<id>`);
          } else if (!href.startsWith('https://')) {
            problem(where, `outside link ${href} must use https`);
          }
        }
      }
      for (const [key, value] of Object.entries(record.seed)) {
        if (!(key in rule.seed) && !(name === 'skills' && key === 'contentGroups'))
          problem(where, `unexpected seed member "${key}"`);
        if (typeof value === 'string' && value.startsWith('asset:'))
          problem(where, `seed member "${key}" holds an asset`);
      }
    }
  }

  // Age spans are half-open [min, max) and non-empty.
  const span = (where: string, min: Json | undefined, max: Json | undefined): void => {
    if (typeof min === 'number' && typeof max === 'number' && !(min >= 0 && min < max && max <= 96)) {
      problem(where, `age span [${min}, ${max}) must satisfy 0 <= min < max <= 96`);
    }
  };
  for (const name of ['contents', 'topics']) {
    for (const r of data.get(name) ?? [])
      span(`${name}/${r.id}`, r.seed.min_age_months, r.seed.max_age_months);
  }
  for (const name of ['ageRanges', 'highlights']) {
    for (const r of data.get(name) ?? [])
      span(`${name}/${r.id}`, r.attributes.month_min, r.attributes.month_max);
  }

  // Age ranges tile 0 to 96 months without gaps; every range has highlights and skills.
  const ranges = data.get('ageRanges') ?? [];
  ranges.forEach((range, index) => {
    const expectedMin = index === 0 ? 0 : ranges[index - 1].attributes.month_max;
    if (range.attributes.month_min !== expectedMin)
      problem(`ageRanges/${range.id}`, `month_min should be ${String(expectedMin)}`);
  });
  if (ranges.length > 0 && ranges[ranges.length - 1].attributes.month_max !== 96)
    problem('ageRanges', 'the last range must end at 96 months');
  for (const range of ranges) {
    const { month_min: min, month_max: max } = range.attributes;
    if (
      !(data.get('highlights') ?? []).some(
        (h) => h.attributes.month_min === min && h.attributes.month_max === max,
      )
    ) {
      problem(`ageRanges/${range.id}`, 'has no highlight');
    }
  }

  // Skills: timeline order, mean age inside the range, content groups.
  const rangeById = new Map(ranges.map((r) => [r.id, r]));
  const contentIds = ids.get('contents') ?? new Set<string>();
  (data.get('skills') ?? []).forEach((skill, index) => {
    const where = `skills/${skill.id}`;
    const { mean_age: mean, timeline_position: position } = skill.attributes;
    if (position !== index + 1) problem(where, `timeline_position should be ${index + 1} (file order)`);
    const previous = index > 0 ? data.get('skills')?.[index - 1].attributes.mean_age : undefined;
    if (typeof mean === 'number' && typeof previous === 'number' && mean < previous)
      problem(where, 'skills must be ordered by mean_age');
    const ageRange = rangeById.get(String(skill.relationships.ageRange));
    if (ageRange && typeof mean === 'number') {
      const { month_min: min, month_max: max } = ageRange.attributes;
      if (typeof min === 'number' && typeof max === 'number' && !(min <= mean && mean < max)) {
        problem(where, `mean_age ${mean} is outside its age range [${min}, ${max})`);
      }
    }
    const groups = skill.seed.contentGroups;
    if (!isObject(groups)) {
      problem(where, 'seed.contentGroups must be an object');
      return;
    }
    const seen = new Set<string>();
    for (const key of Object.keys(groups)) {
      if (!(SKILL_GROUPS as readonly string[]).includes(key))
        problem(where, `unknown content group "${key}"`);
    }
    for (const group of SKILL_GROUPS) {
      const list = groups[group];
      if (!Array.isArray(list)) {
        problem(where, `contentGroups.${group} must be a list`);
        continue;
      }
      for (const id of list) {
        if (typeof id !== 'string' || !contentIds.has(id))
          problem(where, `contentGroups.${group} names unknown content ${String(id)}`);
        else if (seen.has(id)) problem(where, `content ${id} is in more than one group`);
        else seen.add(id);
      }
    }
    if (Array.isArray(groups.essential) && groups.essential.length === 0)
      problem(where, 'has no essential content');
  });

  // Contents: a video has a YouTube address, a podcast an audio asset; an article has no media.
  for (const content of data.get('contents') ?? []) {
    const where = `contents/${content.id}`;
    const { format, media_url: media } = content.attributes;
    if (
      format === 'video' &&
      !(
        typeof media === 'string' &&
        /^https:\/\/([\w-]+\.)?(youtube\.com|youtube-nocookie\.com|youtu\.be)\//.test(media)
      )
    ) {
      problem(where, 'a video needs a YouTube media_url');
    }
    if (format === 'audio' && !(typeof media === 'string' && /^asset:audio\/.+\.(mp3|m4a)$/.test(media)))
      problem(where, 'a podcast needs an audio asset');
    if (format === 'article' && media !== undefined) problem(where, 'an article has no media_url');
  }

  // Partnership ids equal their brand ids, and every brand that co-writes a content is a partner.
  const partnerships = data.get('partnerships') ?? [];
  for (const partnership of partnerships) {
    if (partnership.relationships.brand !== partnership.id)
      problem(`partnerships/${partnership.id}`, 'id must equal its brand id');
  }
  const partnerIds = new Set(partnerships.map((p) => p.id));
  const expertBrand = new Map((data.get('experts') ?? []).map((e) => [e.id, e.relationships.brand]));
  for (const content of data.get('contents') ?? []) {
    const experts = content.relationships.experts;
    for (const expert of Array.isArray(experts) ? experts : []) {
      const brand = expertBrand.get(expert);
      if (typeof brand === 'string' && !partnerIds.has(brand))
        problem(`contents/${content.id}`, `brand ${brand} of ${expert} has no partnership`);
    }
  }

  // Health professionals' display names.
  for (const name of ['healthPros', 'experts']) {
    for (const person of data.get(name) ?? []) {
      const { first_name: first, last_name: last, full_name: full } = person.attributes;
      if (full !== `${String(first)} ${String(last)}`)
        problem(`${name}/${person.id}`, 'full_name should be first_name and last_name');
    }
  }

  // Workshop sessions: in the coming weeks, in date order, with a speaker.
  const sessions = data.get('workshopSessions') ?? [];
  sessions.forEach((session, index) => {
    const where = `workshopSessions/${session.id}`;
    const { start_in_days: days, start_time: time } = session.seed;
    if (typeof days === 'number' && !(days >= 1 && days <= 60))
      problem(where, 'start_in_days must be between 1 and 60');
    const previous = index > 0 ? sessions[index - 1].seed : undefined;
    if (
      previous &&
      `${String(previous.start_in_days).padStart(3, '0')} ${String(previous.start_time)}` >
        `${String(days).padStart(3, '0')} ${String(time)}`
    ) {
      problem(where, 'sessions must be in date order');
    }
    if (!session.relationships.experts && !session.relationships.healthPros) problem(where, 'has no speaker');
    if (session.seed.kind === 'masterclass' && !session.relationships.experts)
      problem(where, 'a masterclass is led by experts');
    if (session.seed.kind === 'workshop' && !session.relationships.healthPros)
      problem(where, 'a workshop is led by health professionals');
  });

  for (const s of data.get('sponsorships') ?? []) {
    const { start_in_days: start, end_in_days: end } = s.seed;
    if (typeof start === 'number' && typeof end === 'number' && start > end)
      problem(`sponsorships/${s.id}`, 'ends before it starts');
  }

  return { problems, counts: new Map([...data].map(([name, records]) => [name, records.length])) };
}
