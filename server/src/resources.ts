import { Serializer, type Row } from './jsonapi/serializer.js';
import { ASSET_PREFIX } from './seeding/loader.js';
import type { AgeFit, ChildRow, ChildSkillRow, MemberRow, Repositories } from './repositories/index.js';
import { childAge } from '../../src/logic/child/correctedAge.js';
import { addDays, isBeforeDay, parisInstant, parseDay, serviceDay, type CalendarDay } from './time.js';

export const UPLOAD_PREFIX = 'upload:';
export const SEED_ASSETS_PATH = '/seed-assets/';
export const UPLOADS_PATH = '/uploads/';

/** What a document depends on besides its rows. */
export interface RequestContext {
  /** Origin that absolute URLs are written with (scheme, host and port). */
  origin: string;
  now: Date;
  /** Day the server started on: seeded session and sponsorship dates count from it. */
  startDay: CalendarDay;
  /** The age filter of the request ("all" when no child was named). */
  fit: AgeFit;
  /** Sessions the signed-in member is registered to. */
  registrations?: Set<string>;
  /** The path and query of an uploaded picture, signed for this request's family. */
  signUpload?: (name: string) => string;
  /** The child whose timeline is written, with what the parent recorded on its skills. */
  child?: ChildRow;
  childSkills?: Map<string, ChildSkillRow>;
}

/**
 * Turns a stored picture or audio reference into an absolute URL on the server's origin; uploaded pictures get
 * a signed address that expires (`signUpload`).
 */
export function publicUrl(
  value: unknown,
  origin: string,
  signUpload?: (name: string) => string,
): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith(ASSET_PREFIX)) {
    return origin + SEED_ASSETS_PATH + encodeURI(value.slice(ASSET_PREFIX.length));
  }
  if (value.startsWith(UPLOAD_PREFIX)) {
    if (!signUpload) return null;
    return origin + UPLOADS_PATH + signUpload(value.slice(UPLOAD_PREFIX.length));
  }
  return value;
}

function pick(row: Row, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = row[key] ?? null;
  return out;
}

/**
 * The age in completed months by which contents, milestones and skills are chosen for a born child: the
 * corrected age of a child born before term while it applies, the real age otherwise (the app's rule).
 */
function monthsFor(child: ChildRow, birth: CalendarDay, today: CalendarDay): number {
  return childAge(birth, child.preterm_weeks, today).months;
}

/** Age filter for a child: a pregnancy, an age in completed months, or everything without a birth date. */
export function fitFor(child: ChildRow | undefined, now: Date): AgeFit {
  const birth = child?.date_of_birth ? parseDay(child.date_of_birth) : undefined;
  if (!child || !birth) return { kind: 'all' };
  const today = serviceDay(now);
  return isBeforeDay(today, birth)
    ? { kind: 'pregnancy' }
    : { kind: 'age', months: monthsFor(child, birth, today) };
}

export function sessionDate(row: Row, startDay: CalendarDay): Date {
  const [hours, minutes] = String(row.start_time).split(':').map(Number);
  return parisInstant(addDays(startDay, Number(row.start_in_days)), hours, minutes);
}

function sponsorshipDates(row: Row, startDay: CalendarDay): { start: Date; end: Date } {
  return {
    start: parisInstant(addDays(startDay, Number(row.start_in_days)), 0, 0, 0),
    end: parisInstant(addDays(startDay, Number(row.end_in_days)), 23, 59, 59),
  };
}

/**
 * The acquisition status of a skill for a child: "acquired" once the parent gave a date or an estimated age;
 * "supposed" for a skill the parent has not validated when the child, born, is already past the skill's whole
 * age range (by the age the timeline is chosen by: the corrected one of a child born early); none otherwise.
 */
export function acquisitionStatus(
  skill: Row,
  record: ChildSkillRow | undefined,
  child: ChildRow | undefined,
  now: Date,
): 'acquired' | 'supposed' | null {
  if (record && (record.acquisition_date !== null || record.acquisition_age_duration !== null))
    return 'acquired';
  const birth = child?.date_of_birth ? parseDay(child.date_of_birth) : undefined;
  if (!child || !birth) return null;
  const months = monthsFor(child, birth, serviceDay(now));
  return months >= Number(skill.age_range_max) ? 'supposed' : null;
}

export function buildSerializer(repos: Repositories): Serializer<RequestContext> {
  const { accounts, children, editorial, workshops, skills } = repos;
  const s = new Serializer<RequestContext>();
  const id = (row: Row) => String(row.id);

  s.define({
    type: 'personalAccessTokens',
    id,
    attributes: (row) => ({ token: row.token }),
  });

  s.define({
    type: 'members',
    id,
    attributes: (row) => pick(row, ['first_name', 'last_name', 'family_role']),
    relationships: {
      user: { target: 'users', many: false, load: (row) => ({ ...row, id: row.user_id, member: row }) },
      family: {
        target: 'families',
        many: false,
        load: async (row) => (await accounts.family(Number(row.family_id))) ?? null,
      },
    },
  });

  s.define({
    type: 'users',
    id,
    attributes: (row) => pick(row, ['email', 'first_name', 'last_name', 'family_role']),
    relationships: {
      // The user's profile is its member record.
      profile: {
        target: 'members',
        many: false,
        load: (row) => (row.member as MemberRow | undefined) ?? null,
      },
    },
  });

  // The family's members as the "Ma famille" page lists them (no e-mail addresses), and its invitations.
  s.define({
    type: 'familyMembers',
    id,
    attributes: (row) => ({
      ...pick(row, ['first_name', 'last_name', 'family_role']),
      is_me: row.is_me === true,
    }),
  });
  const day = (value: unknown) => new Date(Number(value)).toISOString();
  s.define({
    type: 'familyInvitations',
    id,
    attributes: (row) => ({
      email: row.email,
      created_at: day(row.created_at),
      expires_at: day(row.expires_at),
    }),
  });
  s.define({
    type: 'receivedInvitations',
    id,
    attributes: (row) => ({
      family_name: row.family_name,
      inviter_name: row.inviter_name,
      expires_at: day(row.expires_at),
    }),
  });

  s.define({
    type: 'families',
    id,
    attributes: (row) => ({ name: row.name }),
    relationships: {
      children: { target: 'children', many: true, load: (row) => children.children(Number(row.id)) },
    },
  });

  s.define({
    type: 'children',
    id,
    attributes: (row, ctx) => ({
      name: row.name ?? '',
      date_of_birth: row.date_of_birth ?? null,
      gender: row.gender ?? null,
      preterm_weeks: row.preterm_weeks ?? null,
      picture_path: publicUrl(row.picture_path, ctx.origin, ctx.signUpload),
      // "expected" for a pregnancy whose birth has not been told, even past its term; null once born.
      pregnancy_status: row.pregnancy_status ?? null,
    }),
    relationships: {
      family: {
        target: 'families',
        many: false,
        load: async (row) => (await accounts.family(Number(row.family_id))) ?? null,
      },
    },
  });

  s.define({
    type: 'contents',
    id,
    attributes: (row, ctx) => ({
      title: row.title,
      format: row.format,
      blurb: row.blurb,
      body: row.body ?? '',
      // Group and position exist only on the contents of a skill.
      group: row.group ?? null,
      group_position: row.group_position ?? null,
      media_url: publicUrl(row.media_url, ctx.origin),
      featured_image_url: publicUrl(row.featured_image_url, ctx.origin),
    }),
    relationships: {
      healthPro: {
        target: 'healthPros',
        many: false,
        load: async (row) => (await editorial.healthPro(row.health_pro_id)) ?? null,
      },
      experts: { target: 'experts', many: true, load: (row) => editorial.contentExperts(String(row.id)) },
      topics: { target: 'topics', many: true, load: (row) => editorial.contentTopics(String(row.id)) },
      sponsorships: {
        target: 'sponsorships',
        many: true,
        // Only the sponsorships running now are shown.
        load: async (row, ctx) =>
          (await editorial.contentSponsorships(String(row.id))).filter((sponsorship) => {
            const { start, end } = sponsorshipDates(sponsorship, ctx.startDay);
            return start <= ctx.now && ctx.now <= end;
          }),
      },
    },
  });

  s.define({
    type: 'experts',
    id,
    attributes: (row) => pick(row, ['first_name', 'last_name', 'full_name', 'title']),
    relationships: {
      brand: {
        target: 'brands',
        many: false,
        load: async (row) => (await editorial.brand(row.brand_id)) ?? null,
      },
    },
  });

  s.define({
    type: 'brands',
    id,
    attributes: (row, ctx) => ({
      name: row.name,
      logo_url: publicUrl(row.logo_url, ctx.origin),
      body: row.body,
      content_sponsor_body: row.content_sponsor_body,
    }),
  });

  s.define({
    type: 'sponsorships',
    id,
    attributes: (row, ctx) => {
      const { start, end } = sponsorshipDates(row, ctx.startDay);
      return { start_date: start.toISOString(), end_date: end.toISOString() };
    },
    relationships: {
      brand: {
        target: 'brands',
        many: false,
        load: async (row) => (await editorial.brand(row.brand_id)) ?? null,
      },
    },
  });

  s.define({
    type: 'healthPros',
    id,
    attributes: (row, ctx) => ({
      ...pick(row, ['first_name', 'last_name', 'full_name', 'title']),
      picture_url: publicUrl(row.picture_url, ctx.origin),
      biography: row.biography ?? null,
      website: row.website ?? null,
      linkedin: row.linkedin ?? null,
    }),
  });

  s.define({
    type: 'partnerships',
    id,
    attributes: (row) => ({ level: row.level, blurb: row.blurb, body: row.body ?? '' }),
    relationships: {
      brand: {
        target: 'brands',
        many: false,
        load: async (row) => (await editorial.brand(row.brand_id)) ?? null,
      },
    },
  });

  s.define({
    type: 'topics',
    id,
    attributes: async (row, ctx) => ({
      title: row.title ?? null,
      slug: row.slug,
      description: row.description ?? null,
      card_image: publicUrl(row.card_image, ctx.origin),
      hero_image: publicUrl(row.hero_image, ctx.origin),
      contents_count: (await editorial.topicContents(String(row.id), ctx.fit)).length,
    }),
    relationships: {
      contents: {
        target: 'contents',
        many: true,
        load: (row, ctx) => editorial.topicContents(String(row.id), ctx.fit),
      },
    },
  });

  s.define({
    type: 'workshopSessions',
    id,
    attributes: (row, ctx) => ({
      date: sessionDate(row, ctx.startDay).toISOString(),
      title: row.title,
      image_url: publicUrl(row.image_url, ctx.origin),
      description: row.description ?? null,
      is_registered: ctx.registrations?.has(String(row.id)) ?? false,
      kind: row.kind,
      duration_minutes: row.duration_minutes,
    }),
    relationships: {
      experts: { target: 'experts', many: true, load: (row) => workshops.sessionExperts(String(row.id)) },
      healthPros: {
        target: 'healthPros',
        many: true,
        load: (row) => workshops.sessionHealthPros(String(row.id)),
      },
    },
  });

  s.define({
    type: 'ageRanges',
    id,
    attributes: (row) => pick(row, ['month_min', 'month_max', 'label']),
  });

  // Abilities are carried by the skill's "ability_label"; the relationship is accepted and never written.
  s.define({ type: 'abilities', id, attributes: (row) => pick(row, ['label']) });

  s.define({
    type: 'skills',
    id,
    attributes: (row, ctx) => {
      const record = ctx.childSkills?.get(String(row.id));
      const description = record?.memory_description ?? null;
      const picture = record?.memory_picture ?? null;
      return {
        label: row.label,
        ability_label: row.ability_label,
        mean_age: row.mean_age,
        timeline_position: row.timeline_position,
        has_memories: description !== null || picture !== null,
        memory_description: description,
        memory_picture_url: publicUrl(picture, ctx.origin, ctx.signUpload),
        acquisition_status: acquisitionStatus(row, record, ctx.child, ctx.now),
        acquisition_date: record?.acquisition_date ? `${record.acquisition_date}T00:00:00.000` : null,
        acquisition_age:
          record && record.acquisition_age_duration !== null
            ? {
                duration: record.acquisition_age_duration,
                period: record.acquisition_age_period,
                is_half: record.acquisition_age_is_half === 1,
              }
            : null,
        card_icon_url: publicUrl(row.card_icon_url, ctx.origin),
      };
    },
    relationships: {
      ageRange: {
        target: 'ageRanges',
        many: false,
        load: async (row) => (await skills.ageRange(row.age_range_id)) ?? null,
      },
      contents: { target: 'contents', many: true, load: (row) => skills.skillContents(String(row.id)) },
      ability: { target: 'abilities', many: false, load: () => undefined },
    },
  });

  s.define({
    type: 'highlights',
    id,
    attributes: (row) => pick(row, ['label', 'month_min', 'month_max', 'description']),
  });

  return s;
}
