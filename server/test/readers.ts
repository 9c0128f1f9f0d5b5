import assert from 'node:assert/strict';

/**
 * The record keys the app reads, with their JSON types: a required key missing or of another type, or an
 * optional key of another type, breaks the app's reader. Nested records are checked with their own entry.
 */
type Check = 'string' | 'int' | 'boolean' | 'date' | `enum:${string}` | `record:${string}` | `list:${string}`;
type Schema = Record<string, { check: Check; required: boolean }>;

const req = (check: Check) => ({ check, required: true });
const opt = (check: Check) => ({ check, required: false });

export const READERS: Record<string, Schema> = {
  member: {
    first_name: req('string'),
    last_name: opt('string'),
    family_role: opt('enum:father|mother'),
    user: req('record:user'),
    family: req('record:family'),
  },
  user: {
    email: req('string'),
    first_name: opt('string'),
    last_name: opt('string'),
    family_role: opt('string'),
  },
  family: { name: req('string'), children: opt('list:child') },
  child: {
    id: req('string'),
    name: opt('string'),
    date_of_birth: opt('date'),
    gender: opt('enum:M|F'),
    picture_path: opt('string'),
  },
  content: {
    id: req('string'),
    title: req('string'),
    format: req('enum:article|video|audio'),
    blurb: req('string'),
    body: opt('string'),
    group: opt('enum:essential|activity|watch'),
    group_position: opt('int'),
    media_url: opt('string'),
    featured_image_url: opt('string'),
    topics: opt('list:topic'),
    experts: opt('list:expert'),
    healthPro: opt('record:healthPro'),
    sponsorships: opt('list:sponsorship'),
  },
  expert: {
    id: req('string'),
    first_name: req('string'),
    last_name: req('string'),
    full_name: req('string'),
    title: req('string'),
    brand: opt('record:brand'),
  },
  brand: {
    id: req('string'),
    name: req('string'),
    logo_url: req('string'),
    body: req('string'),
    content_sponsor_body: req('string'),
  },
  sponsorship: {
    id: req('string'),
    start_date: req('date'),
    end_date: req('date'),
    brand: req('record:brand'),
  },
  healthPro: {
    id: req('string'),
    first_name: req('string'),
    last_name: req('string'),
    full_name: req('string'),
    title: opt('string'),
    picture_url: opt('string'),
    biography: opt('string'),
    website: opt('string'),
    linkedin: opt('string'),
  },
  partnership: {
    id: req('string'),
    level: req('string'),
    blurb: req('string'),
    body: opt('string'),
    brand: req('record:brand'),
  },
  topic: {
    id: req('string'),
    title: opt('string'),
    slug: req('string'),
    description: opt('string'),
    card_image: req('string'),
    hero_image: req('string'),
    contents_count: opt('int'),
    contents: opt('list:content'),
  },
  workshopSession: {
    id: req('string'),
    date: req('date'),
    title: req('string'),
    image_url: req('string'),
    description: opt('string'),
    experts: opt('list:expert'),
    healthPros: opt('list:healthPro'),
    is_registered: req('boolean'),
  },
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
    checkRecord(check.slice(7), value, where);
  } else {
    assert.ok(Array.isArray(value), `${where} should be an array`);
    (value as unknown[]).forEach((item, i) => checkRecord(check.slice(5), item, `${where}[${i}]`));
  }
}

/** Checks a flattened resource against the reader of `kind`, nested records included. */
export function checkRecord(kind: string, value: unknown, where: string = kind): void {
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
