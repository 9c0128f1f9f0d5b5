import fs from 'node:fs';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import {
  contextFor,
  originOf,
  requireChild,
  requireMember,
  sendDocument,
  type IncludeRequest,
} from '../context.js';
import { ApiError, badRequest, notFound, unavailable, validationError } from '../errors.js';
import type { ChildRow, ChildSkillRow } from '../repositories/index.js';
import { acquisitionStatus, fitFor } from '../resources.js';
import {
  INCLUDE_QUERY,
  bodyOf,
  includeParam,
  jsonApiBody,
  nullable,
  oneOf,
  params,
  query,
  queryChoice,
  text,
} from '../schemas.js';
import { dayAtAge, formatDay, isBeforeDay, parseDay, serviceDay } from '../time.js';
import { MAX_PICTURE_PIXELS, PictureRefused } from '../uploads.js';
import { CHILD_PARAMS } from './children.js';

const SKILL_PARAMS = params('childId', 'skillId');

const INVALID_AGE = "L'âge estimé n'est pas valide.";
const validationBody = jsonApiBody({
  acquisition_date: text("La date d'acquisition n'est pas valide.", {
    pattern: '^\\d{4}-\\d{2}-\\d{2}(T[\\d:.]+(Z|[+-]\\d{2}:?\\d{2})?)?$',
  }),
  acquisition_age: nullable(
    Type.Object(
      {
        duration: Type.Integer({ minimum: 0, maximum: 100 }),
        period: oneOf(['months', 'years']),
        // Filled in with its default by the validator.
        is_half: Type.Optional(Type.Boolean({ default: false })),
      },
      { 'x-message': INVALID_AGE },
    ),
  ),
  memory_description: text("Le souvenir n'est pas valide."),
});

export const MEMORY_MAX = 2000;

/** A size in French units: "500 Mo", "1 Go", "1,5 Go". */
function megabytes(bytes: number): string {
  const mb = bytes / 2 ** 20;
  if (mb < 1024) return `${Math.round(mb)} Mo`;
  return `${String(Math.round((mb / 1024) * 10) / 10).replace('.', ',')} Go`;
}

function emptyRecord(childId: number, skillId: string): ChildSkillRow {
  return {
    child_id: childId,
    skill_id: skillId,
    acquisition_date: null,
    acquisition_age_duration: null,
    acquisition_age_period: null,
    acquisition_age_is_half: null,
    memory_description: null,
    memory_picture: null,
    memory_picture_bytes: 0,
  };
}

export const skillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { serializer, cache } = app;
  const store = app.repos.skills;

  const skillOf = async (skillId: string) => {
    const skill = await store.skill(skillId);
    if (!skill) throw notFound('Compétence introuvable.');
    return skill;
  };

  const sendSkill = async (
    request: IncludeRequest,
    reply: FastifyReply,
    child: ChildRow,
    skillId: string,
  ) => {
    const include = serializer.include('skills', request.query.include);
    const record = await store.childSkill(child.id, skillId);
    const ctx = contextFor(request, {
      child,
      childSkills: new Map(record ? [[skillId, record]] : []),
      fit: fitFor(child, app.now()),
    });
    return sendDocument(reply, await serializer.document('skills', await skillOf(skillId), include, ctx));
  };

  const mustBeAcquired = async (child: ChildRow, skillId: string, record: ChildSkillRow | undefined) => {
    if (acquisitionStatus(await skillOf(skillId), record, child, app.now()) !== 'acquired') {
      throw validationError("Validez d'abord cette compétence pour y ajouter un souvenir.");
    }
  };

  const timelineSchema = {
    params: CHILD_PARAMS,
    querystring: query({
      include: includeParam,
      acquired: queryChoice('acquired', ['0', '1'], 'Le paramètre « acquired » doit valoir 0 ou 1.'),
    }),
  };
  app.get('/children/:childId/skills', { schema: timelineSchema }, async (request, reply) => {
    const child = await requireChild(request, requireMember(request), request.params.childId);
    const acquired = request.query.acquired;
    const include = serializer.include('skills', request.query.include);
    const now = app.now();
    // A child with nothing validated nor remembered has the timeline of every child of its age: one document
    // for all of them (the first requests of new families find it ready). Others have their own.
    const own = await store.hasChildSkills(child.id);
    const fit = fitFor(child, now);
    const key = [
      'skills',
      own ? `child:${child.id}` : `age:${fit.kind === 'age' ? fit.months : fit.kind}`,
      acquired ?? '',
      include.key ?? '',
      originOf(request),
      formatDay(serviceDay(now)),
    ].join('|');
    const tags = own ? [`child:${child.id}`] : [];
    const { hit, stamp } = await cache.read(key, tags);
    if (hit) return sendDocument(reply, hit);

    const childSkills = own ? await store.childSkills(child.id) : new Map<string, ChildSkillRow>();
    let skills = await store.skills();
    if (acquired !== undefined) {
      const wanted = acquired === '1';
      skills = skills.filter(
        (skill) =>
          (acquisitionStatus(skill, childSkills.get(String(skill.id)), child, now) === 'acquired') === wanted,
      );
    }
    const body = JSON.stringify(
      await serializer.document('skills', skills, include, contextFor(request, { child, childSkills, fit })),
    );
    return sendDocument(reply, cache.keep(key, body, tags, stamp));
  });

  const skillSchema = { params: SKILL_PARAMS, querystring: INCLUDE_QUERY };
  app.get('/children/:childId/skills/:skillId', { schema: skillSchema }, async (request, reply) => {
    const child = await requireChild(request, requireMember(request), request.params.childId);
    await skillOf(request.params.skillId);
    return sendSkill(request, reply, child, request.params.skillId);
  });

  // Validation (an exact date or an estimated age) and memory description.
  const validationSchema = { ...skillSchema, body: validationBody };
  app.put('/children/:childId/skills/:skillId', { schema: validationSchema }, async (request, reply) => {
    const child = await requireChild(request, requireMember(request), request.params.childId);
    const skillId = request.params.skillId;
    await skillOf(skillId);
    const { attributes } = bodyOf(request.body);
    const today = serviceDay(app.now());
    const record = (await store.childSkill(child.id, skillId)) ?? emptyRecord(child.id, skillId);
    const updated: ChildSkillRow = { ...record };
    const errors: string[] = [];

    const date = attributes.acquisition_date ?? undefined;
    const age = attributes.acquisition_age ?? undefined;
    if (date !== undefined || age !== undefined) {
      const birth = child.date_of_birth ? parseDay(child.date_of_birth) : undefined;
      const unborn = birth !== undefined && isBeforeDay(today, birth);
      if (unborn) {
        errors.push('Une compétence ne peut être validée qu’après la naissance.');
      }
      // A new validation replaces the previous one whole.
      updated.acquisition_date = null;
      updated.acquisition_age_duration = null;
      updated.acquisition_age_period = null;
      updated.acquisition_age_is_half = null;
      if (date !== undefined) {
        const day = parseDay(date.slice(0, 10));
        if (!day) {
          errors.push("La date d'acquisition n'est pas valide.");
        } else if (isBeforeDay(today, day)) {
          errors.push("La date d'acquisition ne peut pas être dans le futur.");
        } else if (birth && isBeforeDay(day, birth)) {
          errors.push("La date d'acquisition ne peut pas précéder la date de naissance.");
        } else {
          updated.acquisition_date = formatDay(day);
        }
      }
      if (age !== undefined) {
        const isHalf = age.is_half === true;
        // An age the child has not reached yet cannot be the age it had.
        if (birth && !unborn && isBeforeDay(today, dayAtAge(birth, { ...age, isHalf }))) {
          errors.push("L'âge estimé ne peut pas dépasser l'âge de l'enfant aujourd'hui.");
        }
        updated.acquisition_age_duration = age.duration;
        updated.acquisition_age_period = age.period;
        updated.acquisition_age_is_half = isHalf ? 1 : 0;
      }
    }

    if (attributes.memory_description !== undefined) {
      const text = attributes.memory_description;
      if (typeof text === 'string' && text.trim().length > MEMORY_MAX) {
        errors.push(`Le souvenir ne doit pas dépasser ${MEMORY_MAX} caractères.`);
      } else {
        if (errors.length === 0) await mustBeAcquired(child, skillId, updated);
        // An emptied text removes the description; the picture stays.
        updated.memory_description = typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
      }
    }
    if (errors.length > 0) throw validationError(...errors);

    await store.putChildSkill(updated);
    await cache.drop(`child:${child.id}`);
    return sendSkill(request, reply, child, skillId);
  });

  const { maxPicturesPerChild, maxFamilyPictureBytes, maxUploadBytes, minFreeDiskBytes } = app.config;
  const tooLarge = `La photo ne doit pas dépasser ${Math.round(maxUploadBytes / (1024 * 1024))} Mo.`;
  const familyFull = `Les photos de souvenirs d'une famille ne peuvent pas dépasser ${megabytes(maxFamilyPictureBytes)} en tout.`;
  const notAPicture = "Le fichier envoyé n'est pas une photo (JPEG, PNG ou WebP).";
  const unreadable =
    "Cette photo n'a pas pu être lue (fichier incomplet ou abîmé) : choisissez-en une autre.";
  const tooManyPixels = `Cette photo est trop grande (plus de ${MAX_PICTURE_PIXELS / 1_000_000} millions de pixels).`;
  const diskFull = unavailable(
    "Le serveur n'a plus assez de place pour enregistrer cette photo. Réessayez plus tard.",
  );

  /** Refuses a picture of `bytes` (0 when not yet known) that would pass the child's or the family's quota. */
  const checkQuotas = async (child: ChildRow, record: ChildSkillRow | undefined, bytes: number) => {
    // A new picture of the same memory replaces the old one: it takes no more room than the difference.
    if (!record?.memory_picture && (await store.pictureCount(child.id)) >= maxPicturesPerChild) {
      throw validationError(`Un enfant peut avoir au plus ${maxPicturesPerChild} photos de souvenirs.`);
    }
    const others = (await store.familyPictureBytes(child.family_id)) - (record?.memory_picture_bytes ?? 0);
    if (others + Math.max(bytes, 1) > maxFamilyPictureBytes) throw validationError(familyFull);
  };

  // Memory picture: multipart with the file in the field "memory_picture".
  app.post(
    '/children/:childId/skills/:skillId',
    // The long time-out of uploads.
    { schema: skillSchema, config: { upload: true } },
    async (request, reply) => {
      const member = requireMember(request);
      const child = await requireChild(request, member, request.params.childId);
      const skillId = request.params.skillId;
      await skillOf(skillId);
      const record = await store.childSkill(child.id, skillId);
      await mustBeAcquired(child, skillId, record);
      if (!request.isMultipart()) throw validationError("Aucune photo n'a été reçue.");
      // Refused before the file comes when the room is already taken; checked again with the write below.
      await checkQuotas(child, record, 0);
      const { pictures } = app;
      if (pictures.freeBytes() < minFreeDiskBytes + maxUploadBytes) throw diskFull;

      let received: { temporary: string; truncated: boolean } | undefined;
      let temporary: string;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname === 'memory_picture' && received === undefined) {
            received = await pictures.receive(part.file);
          } else {
            part.file.resume();
          }
        }
        if (!received) throw validationError("Aucune photo n'a été reçue.");
        if (received.truncated) throw validationError(tooLarge);
        if (!pictures.kindOf(received.temporary)) throw validationError(notAPicture);
        // Stored as the server writes it anew, never as it came.
        temporary = await pictures.reencode(received.temporary);
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw validationError(tooLarge);
        if (code === 'ENOSPC' || code === 'EDQUOT') throw diskFull;
        if (error instanceof PictureRefused) {
          throw validationError(error.reason === 'too-many-pixels' ? tooManyPixels : unreadable);
        }
        if (error instanceof ApiError) throw error;
        throw badRequest("L'envoi de la photo n'a pas pu être lu.");
      } finally {
        if (received) pictures.discard(received.temporary);
      }

      // The checks and the write in one step: while the file came, the child or the whole account may have
      // been deleted, the validation replaced, and other uploads may have taken the room.
      let kept: string | undefined;
      let replaced: string | null | undefined;
      try {
        const bytes = fs.statSync(temporary).size;
        await store.transaction(async () => {
          const owner = await app.repos.accounts.memberByUser(member.user_id);
          // Uploads of the family's other members, on any process, wait here for this one: the quota is
          // counted with what they wrote.
          if (owner) await app.repos.accounts.lockFamily(owner.family_id);
          const current = owner && (await app.repos.children.child(child.id, owner.family_id));
          if (!current) throw notFound('Enfant introuvable.');
          const latest = await store.childSkill(child.id, skillId);
          await mustBeAcquired(current, skillId, latest);
          await checkQuotas(current, latest, bytes);
          kept = await pictures.keep(temporary);
          await store.putChildSkill({
            ...(latest ?? emptyRecord(child.id, skillId)),
            memory_picture: kept,
            memory_picture_bytes: bytes,
          });
          replaced = latest?.memory_picture;
        });
      } catch (error) {
        pictures.discard(temporary);
        // On the database the rollback took it already; a file of the disk is removed here.
        await pictures.remove([kept]).catch(() => {});
        throw error;
      }
      await pictures.remove([replaced]);
      await cache.drop(`child:${child.id}`);
      return sendSkill(request, reply, child, skillId);
    },
  );

  const highlightsSchema = { params: CHILD_PARAMS, querystring: INCLUDE_QUERY };
  app.get('/children/:childId/highlights', { schema: highlightsSchema }, async (request, reply) => {
    const child = await requireChild(request, requireMember(request), request.params.childId);
    const fit = fitFor(child, app.now());
    // Key milestones follow the age of a born child; an expected child has none yet.
    const rows = fit.kind === 'age' ? await store.highlights(fit.months) : [];
    const include = serializer.include('highlights', request.query.include);
    return sendDocument(reply, await serializer.document('highlights', rows, include, contextFor(request)));
  });

  const highlightSchema = { params: params('highlightId'), querystring: INCLUDE_QUERY };
  app.get('/highlights/:highlightId', { schema: highlightSchema }, async (request, reply) => {
    const highlight = await store.highlight(request.params.highlightId);
    if (!highlight) throw notFound('Étape introuvable.');
    const include = serializer.include('highlights', request.query.include);
    return sendDocument(
      reply,
      await serializer.document('highlights', highlight, include, contextFor(request)),
    );
  });
};
