/**
 * The seed's schema and how each seed file maps onto the database: one entry per resource type, naming its
 * table, its attribute columns, its relationships and its seed-only members. The loader reads the seed with
 * it, the seed check (seed/tools/check-seed.ts) checks the seed files against it, and the migrations' tables
 * agree with it.
 */

export type FieldKind = 'text' | 'int' | 'bool';

/**
 * What a text holds, beyond being a text: HTML of the allowed tags, an asset ("asset:<path>" of a file in
 * the seed's assets), an address (https or an asset), or a web site (https, or a host and path as people
 * type it: the app adds "https://").
 */
export type TextFormat = 'html' | 'asset' | 'url' | 'site';

export interface FieldSpec {
  key: string;
  kind: FieldKind;
  required: boolean;
  /** Value stored when an optional member is absent. */
  fallback?: string | number | boolean | null;
  /** Allowed values of a text field. */
  oneOf?: readonly string[];
  pattern?: RegExp;
  /** What `pattern` asks for, in the seed check's messages. */
  expected?: string;
  format?: TextFormat;
}

export interface ToOneSpec {
  name: string;
  target: string;
  column: string;
  required: boolean;
}

export interface ToManySpec {
  name: string;
  target: string;
  table: string;
  ownerColumn: string;
  targetColumn: string;
}

export interface TypeSpec {
  type: string;
  table: string;
  attributes: FieldSpec[];
  toOne: ToOneSpec[];
  toMany: ToManySpec[];
  seed: FieldSpec[];
  /** Members the server computes: a seed record that holds one disagrees with the server. */
  computed?: readonly string[];
}

const text = (key: string, required = false, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  kind: 'text',
  required,
  ...extra,
});
const int = (key: string, required = false, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  kind: 'int',
  required,
  ...extra,
});
const html = (key: string, required = false): FieldSpec => text(key, required, { format: 'html' });
const asset = (key: string, required = false): FieldSpec => text(key, required, { format: 'asset' });
const bool = (key: string, required = false, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  kind: 'bool',
  required,
  ...extra,
});

const ageFit = [
  int('min_age_months', false, { fallback: 0 }),
  int('max_age_months', false, { fallback: 100000 }),
  bool('pregnancy', false, { fallback: false }),
];

/** In load order: every type comes after the types it points to. */
export const CATALOGUE: readonly TypeSpec[] = [
  {
    type: 'brands',
    table: 'brands',
    attributes: [
      text('name', true),
      asset('logo_url', true),
      html('body', true),
      html('content_sponsor_body', true),
    ],
    toOne: [],
    toMany: [],
    seed: [],
  },
  {
    type: 'experts',
    table: 'experts',
    attributes: [
      text('first_name', true),
      text('last_name', true),
      text('full_name', true),
      text('title', true),
    ],
    toOne: [{ name: 'brand', target: 'brands', column: 'brand_id', required: false }],
    toMany: [],
    seed: [],
  },
  {
    type: 'healthPros',
    table: 'health_pros',
    attributes: [
      text('first_name', true),
      text('last_name', true),
      text('full_name', true),
      text('title'),
      asset('picture_url'),
      html('biography'),
      // As people write it: the app adds "https://".
      text('website', false, { format: 'site' }),
      text('linkedin', false, { format: 'url' }),
    ],
    toOne: [],
    toMany: [],
    seed: [],
  },
  {
    type: 'topics',
    table: 'topics',
    attributes: [
      text('title'),
      text('slug', true),
      html('description'),
      asset('card_image', true),
      asset('hero_image', true),
    ],
    toOne: [],
    toMany: [],
    seed: ageFit,
    computed: ['contents_count', 'contents'],
  },
  {
    type: 'sponsorships',
    table: 'sponsorships',
    attributes: [],
    toOne: [{ name: 'brand', target: 'brands', column: 'brand_id', required: true }],
    toMany: [],
    seed: [int('start_in_days', true), int('end_in_days', true)],
    computed: ['start_date', 'end_date'],
  },
  {
    type: 'contents',
    table: 'contents',
    attributes: [
      text('title', true),
      text('format', true, { oneOf: ['article', 'video', 'audio'] }),
      html('blurb', true),
      html('body'),
      text('media_url', false, { format: 'url' }),
      asset('featured_image_url'),
    ],
    toOne: [{ name: 'healthPro', target: 'healthPros', column: 'health_pro_id', required: false }],
    toMany: [
      {
        name: 'experts',
        target: 'experts',
        table: 'content_experts',
        ownerColumn: 'content_id',
        targetColumn: 'expert_id',
      },
      {
        name: 'topics',
        target: 'topics',
        table: 'content_topics',
        ownerColumn: 'content_id',
        targetColumn: 'topic_id',
      },
      {
        name: 'sponsorships',
        target: 'sponsorships',
        table: 'content_sponsorships',
        ownerColumn: 'content_id',
        targetColumn: 'sponsorship_id',
      },
    ],
    seed: [bool('featured', false, { fallback: false }), ...ageFit],
    computed: ['group', 'group_position'],
  },
  {
    type: 'ageRanges',
    table: 'age_ranges',
    attributes: [int('month_min', true), int('month_max', true), text('label', true)],
    toOne: [],
    toMany: [],
    seed: [],
  },
  {
    type: 'skills',
    table: 'skills',
    attributes: [
      text('label', true),
      text('ability_label', true),
      int('mean_age', true),
      int('timeline_position', true),
      asset('card_icon_url', true),
    ],
    toOne: [{ name: 'ageRange', target: 'ageRanges', column: 'age_range_id', required: true }],
    toMany: [],
    // contentGroups is read by the loader itself (an object of three lists).
    seed: [],
    computed: [
      'has_memories',
      'memory_description',
      'memory_picture_url',
      'acquisition_status',
      'acquisition_date',
      'acquisition_age',
      'contents',
    ],
  },
  {
    type: 'highlights',
    table: 'highlights',
    attributes: [text('label', true), int('month_min', true), int('month_max', true), html('description')],
    toOne: [],
    toMany: [],
    seed: [],
  },
  {
    type: 'partnerships',
    table: 'partnerships',
    attributes: [text('level', true), html('blurb', true), html('body')],
    toOne: [{ name: 'brand', target: 'brands', column: 'brand_id', required: true }],
    toMany: [],
    seed: [],
  },
  {
    type: 'workshopSessions',
    table: 'workshop_sessions',
    attributes: [text('title', true), asset('image_url', true), html('description')],
    toOne: [],
    toMany: [
      {
        name: 'experts',
        target: 'experts',
        table: 'workshop_session_experts',
        ownerColumn: 'session_id',
        targetColumn: 'expert_id',
      },
      {
        name: 'healthPros',
        target: 'healthPros',
        table: 'workshop_session_health_pros',
        ownerColumn: 'session_id',
        targetColumn: 'health_pro_id',
      },
    ],
    seed: [
      text('kind', false, { fallback: 'workshop', oneOf: ['workshop', 'masterclass'] }),
      int('start_in_days', true),
      text('start_time', true, { pattern: /^([01]\d|2[0-3]):[0-5]\d$/, expected: '"HH:mm"' }),
      int('duration_minutes', false, { fallback: 60 }),
      int('capacity', false, { fallback: null }),
      // Sent by e-mail to the registered members the day before; never served.
      text('connection_url', true, { pattern: /^https:\/\/[^\s"<>]+$/, expected: 'an https address' }),
    ],
    computed: ['date', 'is_registered'],
  },
];

export const SKILL_GROUPS = ['essential', 'activity', 'watch'] as const;
