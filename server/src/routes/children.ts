import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contextFor, requireChild, requireMember, sendDocument } from '../context.js';
import { validationError } from '../errors.js';
import type { ChildRow, Repositories } from '../repositories/index.js';
import { Type } from 'typebox';
import {
  isPretermWeeks,
  PRETERM_WEEKS_MAX,
  PRETERM_WEEKS_MESSAGE,
  PRETERM_WEEKS_MIN,
} from '../../../src/logic/child/correctedAge.js';
import {
  INCLUDE_QUERY,
  bodyOf,
  jsonApiBody,
  nullable,
  params,
  text,
  textChoice,
  type Members,
} from '../schemas.js';
import {
  addDays,
  dayAtAge,
  formatDay,
  isBeforeDay,
  parseDay,
  serviceDay,
  type CalendarDay,
  type EstimatedAge,
} from '../time.js';
import { NAME_MAX, sendMember } from './account.js';

type Skills = Repositories['skills'];

/** Days ahead that an expected term may lie. */
const TERM_MAX_DAYS = 300;

/**
 * Weeks before its term that a birth may be told: a birth before 22 weeks of amenorrhoea (about 19 weeks
 * before a term at 41) is not one that a neonatal unit follows; 20 leaves room for a term given roughly.
 */
const BIRTH_BEFORE_TERM_MAX_WEEKS = 20;

const NOT_EXPECTED = "Cet enfant n'est pas une grossesse en cours.";

/**
 * The term at birth, in completed weeks of amenorrhoea, of a child born on `birth` whose term (40 weeks) was
 * `term`; null unless it is a premature birth the child's record can hold (22 to 36 weeks).
 */
function termAtBirth(term: CalendarDay, birth: CalendarDay): number | null {
  const daysBeforeTerm =
    (Date.UTC(term.year, term.month - 1, term.day) - Date.UTC(birth.year, birth.month - 1, birth.day)) /
    86_400_000;
  const weeks = Math.floor((40 * 7 - daysBeforeTerm) / 7);
  return isPretermWeeks(weeks) ? weeks : null;
}

export const CHILD_PARAMS = params('childId');

const childAttributes = {
  name: text("Le prénom n'est pas valide."),
  date_of_birth: text("La date de naissance n'est pas valide."),
  gender: textChoice(['M', 'F'], "Le sexe de l'enfant n'est pas valide."),
  // Absent: unchanged; null: born at term.
  preterm_weeks: nullable(
    Type.Integer({
      minimum: PRETERM_WEEKS_MIN,
      maximum: PRETERM_WEEKS_MAX,
      'x-message': PRETERM_WEEKS_MESSAGE,
    }),
  ),
};
const childBody = jsonApiBody(childAttributes);

interface ChildInput {
  name?: string;
  date_of_birth?: string;
  gender?: string | null;
  preterm_weeks?: number | null;
}

function childInput(attributes: Members<typeof childAttributes>, today: CalendarDay): ChildInput {
  const input: ChildInput = {};
  const errors: string[] = [];
  if (typeof attributes.name === 'string') {
    if (attributes.name.trim().length > NAME_MAX)
      errors.push(`Le prénom ne doit pas dépasser ${NAME_MAX} caractères.`);
    else input.name = attributes.name.trim();
  }
  if (typeof attributes.date_of_birth === 'string') {
    const day = parseDay(attributes.date_of_birth);
    if (!day || day.year < 1900) errors.push("La date de naissance n'est pas valide.");
    else if (isBeforeDay(addDays(today, TERM_MAX_DAYS), day))
      errors.push('La date du terme ne peut pas dépasser 10 mois.');
    else input.date_of_birth = formatDay(day);
  }
  if (attributes.gender !== undefined) input.gender = attributes.gender;
  if (attributes.preterm_weeks !== undefined) input.preterm_weeks = attributes.preterm_weeks;
  if (errors.length > 0) throw validationError(...errors);
  return input;
}

/** Whether a day given "yyyy-MM-dd" is still to come: the child is expected. */
function expectedOn(date: string, today: CalendarDay): 'expected' | null {
  const day = parseDay(date);
  return day && isBeforeDay(today, day) ? 'expected' : null;
}

const birthAttributes = {
  date_of_birth: text("La date de naissance n'est pas valide."),
  name: childAttributes.name,
  gender: childAttributes.gender,
};

const endAttributes = {
  keep_memories: nullable(Type.Boolean({ 'x-message': 'Le choix des souvenirs n’est pas valide.' })),
};

const shortDate = (text: string) => text.split('-').reverse().join('/');

function ageText(duration: number, period: string, isHalf: boolean): string {
  const unit = period === 'years' ? (duration === 1 ? 'an' : 'ans') : 'mois';
  return `${duration} ${unit}${isHalf ? ' et demi' : ''}`;
}

/**
 * The validated skills of a child that a birth on `birthText` would put before the birth: an exact date
 * before it, or an estimated age the child would not have reached by `today`. Each is told as
 * « label » (le dd/MM/yyyy) or « label » (à N mois).
 */
async function acquiredBefore(
  skills: Skills,
  childId: number,
  birthText: string | null,
  today: CalendarDay,
): Promise<string[]> {
  const birth = birthText ? parseDay(birthText) : undefined;
  if (!birth) return [];
  const conflicts: string[] = [];
  const records = await skills.childSkills(childId);
  // In the timeline's order.
  for (const skill of await skills.skills()) {
    const record = records.get(String(skill.id));
    if (!record) continue;
    const label = String(skill.label);
    if (record.acquisition_date) {
      const day = parseDay(record.acquisition_date);
      if (day && isBeforeDay(day, birth))
        conflicts.push(`« ${label} » (le ${shortDate(record.acquisition_date)})`);
    } else if (record.acquisition_age_duration !== null && record.acquisition_age_period) {
      const age = {
        duration: record.acquisition_age_duration,
        period: record.acquisition_age_period as EstimatedAge['period'],
        isHalf: record.acquisition_age_is_half === 1,
      };
      if (isBeforeDay(today, dayAtAge(birth, age))) {
        conflicts.push(`« ${label} » (à ${ageText(age.duration, age.period, age.isHalf)})`);
      }
    }
  }
  return conflicts;
}

/** Names the first conflicts, and counts the others. */
function birthConflictMessage(conflicts: string[]): string {
  const shown = conflicts.slice(0, 3).join(', ');
  const more = conflicts.length - 3;
  const rest = more > 0 ? ` et ${more} autre${more > 1 ? 's' : ''}` : '';
  return (
    `Avec cette date de naissance, des compétences seraient acquises avant la naissance : ${shown}${rest}. ` +
    'Modifiez d’abord ces validations.'
  );
}

export const childrenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.repos.children;

  app.post(
    '/children',
    { schema: { querystring: INCLUDE_QUERY, body: childBody } },
    async (request, reply) => {
      const member = requireMember(request);
      const input = childInput(bodyOf(request.body).attributes, serviceDay(app.now()));
      if (!input.date_of_birth) throw validationError('La date de naissance ou du terme est obligatoire.');
      const { maxChildrenPerFamily } = app.config;
      if ((await store.children(member.family_id)).length >= maxChildrenPerFamily) {
        throw validationError(`Une famille peut compter au plus ${maxChildrenPerFamily} enfants.`);
      }
      await store.insertChild({
        family_id: member.family_id,
        name: input.name ?? '',
        date_of_birth: input.date_of_birth,
        gender: input.gender ?? null,
        preterm_weeks: input.preterm_weeks ?? null,
        pregnancy_status: expectedOn(input.date_of_birth, serviceDay(app.now())),
      });
      await app.cache.drop(`family:${member.family_id}`);
      return sendMember(request, reply, member, 201);
    },
  );

  const patchSchema = { params: CHILD_PARAMS, querystring: INCLUDE_QUERY, body: childBody };
  app.patch('/children/:childId', { schema: patchSchema }, async (request, reply) => {
    const member = requireMember(request);
    const child = await requireChild(request, member, request.params.childId);
    const input = childInput(bodyOf(request.body).attributes, serviceDay(app.now()));
    const updated: ChildRow = {
      ...child,
      // An empty name keeps the one on record, as the app leaves an emptied field out.
      name: input.name ? input.name : child.name,
      date_of_birth: input.date_of_birth ?? child.date_of_birth,
      gender: input.gender !== undefined ? input.gender : child.gender,
      preterm_weeks: input.preterm_weeks !== undefined ? input.preterm_weeks : child.preterm_weeks,
    };
    if (updated.date_of_birth !== child.date_of_birth) {
      // A date still to come is a term; a date past, typed in the form, is the birth.
      updated.pregnancy_status = updated.date_of_birth
        ? expectedOn(updated.date_of_birth, serviceDay(app.now()))
        : null;
      const conflicts = await acquiredBefore(
        app.repos.skills,
        child.id,
        updated.date_of_birth,
        serviceDay(app.now()),
      );
      if (conflicts.length > 0) throw validationError(birthConflictMessage(conflicts));
    }
    await store.updateChild(updated);
    await app.cache.drop(`child:${child.id}`, `family:${member.family_id}`);
    const include = app.serializer.include('children', request.query.include);
    return sendDocument(
      reply,
      await app.serializer.document(
        'children',
        (await store.child(child.id, member.family_id))!,
        include,
        contextFor(request),
      ),
    );
  });

  app.delete('/children/:childId', { schema: { params: CHILD_PARAMS } }, async (request, reply) => {
    const member = requireMember(request);
    const child = await requireChild(request, member, request.params.childId);
    await app.pictures.remove(await store.deleteChild(child));
    await app.cache.drop(`child:${child.id}`, `family:${member.family_id}`);
    return reply.code(204).send();
  });

  // The birth of an expected child: the same record becomes the born child, with what it holds (memories
  // included); its date becomes the birth date. Allowed before the term too (a birth comes early).
  const birthSchema = {
    params: CHILD_PARAMS,
    querystring: INCLUDE_QUERY,
    body: jsonApiBody(birthAttributes),
  };
  app.post('/children/:childId/birth', { schema: birthSchema }, async (request, reply) => {
    const member = requireMember(request);
    const { attributes } = bodyOf(request.body);
    const today = serviceDay(app.now());
    if (typeof attributes.date_of_birth !== 'string') {
      throw validationError('La date de naissance est obligatoire.');
    }
    const input = childInput(attributes, today);
    const birth = parseDay(input.date_of_birth!)!;
    if (isBeforeDay(today, birth))
      throw validationError('La date de naissance ne peut pas être dans le futur.');
    await store.transaction(async () => {
      const child = await requireChild(request, member, request.params.childId);
      if (child.pregnancy_status !== 'expected') throw validationError(NOT_EXPECTED);
      const term = child.date_of_birth ? parseDay(child.date_of_birth) : undefined;
      if (term && isBeforeDay(birth, addDays(term, -7 * BIRTH_BEFORE_TERM_MAX_WEEKS))) {
        throw validationError(
          `La date de naissance ne peut pas précéder le terme de plus de ${BIRTH_BEFORE_TERM_MAX_WEEKS} semaines.`,
        );
      }
      const conflicts = await acquiredBefore(app.repos.skills, child.id, input.date_of_birth!, today);
      if (conflicts.length > 0) throw validationError(birthConflictMessage(conflicts));
      await store.updateChild({
        ...child,
        name: input.name ? input.name : child.name,
        date_of_birth: input.date_of_birth!,
        gender: input.gender !== undefined ? input.gender : child.gender,
        // Born weeks before the term the pregnancy had: its corrected age follows at once (the child form can
        // change or clear the term at birth afterwards).
        preterm_weeks: term ? termAtBirth(term, birth) : null,
        pregnancy_status: null,
      });
    });
    const childId = Number(request.params.childId);
    await app.cache.drop(`child:${childId}`, `family:${member.family_id}`);
    return sendMember(request, reply, member);
  });

  // The end of a pregnancy's follow-up without a birth. Kept memories keep the record, which no longer counts
  // among the family's children; otherwise the record goes with everything it held.
  const endSchema = { params: CHILD_PARAMS, body: jsonApiBody(endAttributes) };
  app.post('/children/:childId/end', { schema: endSchema }, async (request, reply) => {
    const member = requireMember(request);
    const keep = bodyOf(request.body).attributes.keep_memories;
    if (typeof keep !== 'boolean') throw validationError('Dites si les souvenirs sont à garder.');
    // Checked again in the transaction that changes it: the other parent may have told the birth meanwhile.
    const stillExpected = async () => {
      const child = await requireChild(request, member, request.params.childId);
      if (child.pregnancy_status !== 'expected') throw validationError(NOT_EXPECTED);
      return child;
    };
    const child = await stillExpected();
    if (keep) {
      await store.transaction(async () => {
        await stillExpected();
        await store.endPregnancy(child.id);
      });
    } else {
      app.pictures.remove(await store.deleteChild(child, async () => void (await stillExpected())));
    }
    const childId = Number(request.params.childId);
    await app.cache.drop(`child:${childId}`, `family:${member.family_id}`);
    return reply.code(204).send();
  });
};
