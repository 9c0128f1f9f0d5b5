/**
 * How each seed file maps onto the database: one entry per resource type, naming its table, its attribute
 * columns, its relationships and its seed-only members. The loader and the schema agree through this table.
 */

export type FieldKind = 'text' | 'int' | 'bool';

export interface FieldSpec {
  key: string;
  kind: FieldKind;
  required: boolean;
  /** Value stored when an optional member is absent. */
  fallback?: string | number | boolean | null;
  /** Allowed values of a text field. */
  oneOf?: readonly string[];
  pattern?: RegExp;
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
      text('logo_url', true),
      text('body', true),
      text('content_sponsor_body', true),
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
      text('picture_url'),
      text('biography'),
      text('website'),
      text('linkedin'),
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
      text('description'),
      text('card_image', true),
      text('hero_image', true),
    ],
    toOne: [],
    toMany: [],
    seed: ageFit,
  },
  {
    type: 'sponsorships',
    table: 'sponsorships',
    attributes: [],
    toOne: [{ name: 'brand', target: 'brands', column: 'brand_id', required: true }],
    toMany: [],
    seed: [int('start_in_days', true), int('end_in_days', true)],
  },
  {
    type: 'contents',
    table: 'contents',
    attributes: [
      text('title', true),
      text('format', true, { oneOf: ['article', 'video', 'audio'] }),
      text('blurb', true),
      text('body'),
      text('media_url'),
      text('featured_image_url'),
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
      text('card_icon_url', true),
    ],
    toOne: [{ name: 'ageRange', target: 'ageRanges', column: 'age_range_id', required: true }],
    toMany: [],
    // contentGroups is read by the loader itself (an object of three lists).
    seed: [],
  },
  {
    type: 'highlights',
    table: 'highlights',
    attributes: [text('label', true), int('month_min', true), int('month_max', true), text('description')],
    toOne: [],
    toMany: [],
    seed: [],
  },
  {
    type: 'partnerships',
    table: 'partnerships',
    attributes: [text('level', true), text('blurb', true), text('body')],
    toOne: [{ name: 'brand', target: 'brands', column: 'brand_id', required: true }],
    toMany: [],
    seed: [],
  },
  {
    type: 'workshopSessions',
    table: 'workshop_sessions',
    attributes: [text('title', true), text('image_url', true), text('description')],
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
      text('kind', false, { fallback: 'workshop' }),
      int('start_in_days', true),
      text('start_time', true, { pattern: /^([01]\d|2[0-3]):[0-5]\d$/ }),
      int('duration_minutes', false, { fallback: 60 }),
      int('capacity', false, { fallback: null }),
      // Sent by e-mail to the registered members the day before; never served.
      text('connection_url', true, { pattern: /^https:\/\/[^\s"<>]+$/ }),
    ],
  },
];

export const SKILL_GROUPS = ['essential', 'activity', 'watch'] as const;
