import type { FastifyInstance } from 'fastify';
import { bodyOf, contextFor, requireChild, requireMember, sendDocument, type Services } from '../context.js';
import { validationError } from '../errors.js';
import type { ChildRow } from '../store.js';
import { addDays, formatDay, isBeforeDay, parseDay, serviceDay } from '../time.js';
import { NAME_MAX, sendMember } from './account.js';

/** Days ahead that an expected term may lie. */
const TERM_MAX_DAYS = 300;

interface ChildInput {
  name?: string;
  date_of_birth?: string;
  gender?: string | null;
}

function childInput(attributes: Record<string, unknown>, today: ReturnType<typeof serviceDay>): ChildInput {
  const input: ChildInput = {};
  const errors: string[] = [];
  if (attributes.name !== undefined && attributes.name !== null) {
    if (typeof attributes.name !== 'string') errors.push("Le prénom n'est pas valide.");
    else if (attributes.name.trim().length > NAME_MAX)
      errors.push(`Le prénom ne doit pas dépasser ${NAME_MAX} caractères.`);
    else input.name = attributes.name.trim();
  }
  if (attributes.date_of_birth !== undefined && attributes.date_of_birth !== null) {
    const day = typeof attributes.date_of_birth === 'string' ? parseDay(attributes.date_of_birth) : undefined;
    if (!day || day.year < 1900) errors.push("La date de naissance n'est pas valide.");
    else if (isBeforeDay(addDays(today, TERM_MAX_DAYS), day))
      errors.push('La date du terme ne peut pas dépasser 10 mois.');
    else input.date_of_birth = formatDay(day);
  }
  if (attributes.gender !== undefined) {
    if (attributes.gender !== null && attributes.gender !== 'M' && attributes.gender !== 'F') {
      errors.push("Le sexe de l'enfant n'est pas valide.");
    } else {
      input.gender = attributes.gender;
    }
  }
  if (errors.length > 0) throw validationError(...errors);
  return input;
}

export function childrenRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;

  app.post('/children', async (request, reply) => {
    const member = requireMember(request);
    const input = childInput(bodyOf(request).attributes, serviceDay(services.now()));
    if (!input.date_of_birth) throw validationError('La date de naissance ou du terme est obligatoire.');
    store.insertChild({
      family_id: member.family_id,
      name: input.name ?? '',
      date_of_birth: input.date_of_birth,
      gender: input.gender ?? null,
    });
    return sendMember(services, request, reply, member, 201);
  });

  app.patch<{ Params: { childId: string } }>('/children/:childId', async (request, reply) => {
    const member = requireMember(request);
    const child = requireChild(services, member, request.params.childId);
    const input = childInput(bodyOf(request).attributes, serviceDay(services.now()));
    const updated: ChildRow = {
      ...child,
      // An empty name keeps the one on record, as the app leaves an emptied field out.
      name: input.name ? input.name : child.name,
      date_of_birth: input.date_of_birth ?? child.date_of_birth,
      gender: input.gender !== undefined ? input.gender : child.gender,
    };
    store.updateChild(updated);
    services.cache.invalidate(`child:${child.id}`);
    const include = services.serializer.include(
      'children',
      (request.query as Record<string, unknown>).include,
    );
    return sendDocument(
      reply,
      services.serializer.document(
        'children',
        store.child(child.id, member.family_id)!,
        include,
        contextFor(services, request),
      ),
    );
  });

  app.delete<{ Params: { childId: string } }>('/children/:childId', async (request, reply) => {
    const member = requireMember(request);
    const child = requireChild(services, member, request.params.childId);
    services.pictures.remove(store.deleteChild(child));
    services.cache.invalidate(`child:${child.id}`);
    return reply.code(204).send();
  });
}
