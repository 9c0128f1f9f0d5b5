import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  contextFor,
  originOf,
  queryValue,
  requireAuth,
  requireChild,
  requireMember,
  sendDocument,
  type Services,
} from '../context.js';
import { badRequest, notFound, validationError } from '../errors.js';
import type { Row } from '../jsonapi/serializer.js';
import { fitFor, sessionDate, type RequestContext } from '../resources.js';
import type { AgeFit } from '../store.js';

type IdParams = { Params: { id: string } };

function fitKey(fit: AgeFit): string {
  return fit.kind === 'age' ? `age:${fit.months}` : fit.kind;
}

export function editorialRoutes(app: FastifyInstance, services: Services): void {
  const { store, serializer, cache } = services;

  /**
   * Answers a document of `type` from the cache or builds it. `variant` names what the document depends on
   * besides the path and the include list (a child's age, a member); `tags` say which writes drop it.
   */
  const cached = (
    request: FastifyRequest,
    reply: FastifyReply,
    type: string,
    variant: string,
    tags: string[],
    rows: () => Row | Row[],
    extra: () => Partial<RequestContext> = () => ({}),
  ) => {
    const rawInclude = queryValue(request, 'include');
    const include = serializer.include(type, rawInclude);
    const key = [type, request.routeOptions.url, variant, rawInclude ?? '', originOf(services, request)].join(
      '|',
    );
    const hit = cache.get(key);
    if (hit) return sendDocument(reply, hit);
    const body = JSON.stringify(
      serializer.document(type, rows(), include, contextFor(services, request, extra())),
    );
    return sendDocument(reply, cache.set(key, body, tags));
  };

  const found = <T>(row: T | undefined, message: string): T => {
    if (!row) throw notFound(message);
    return row;
  };

  /** The age filter of the "childId" parameter, after checking that the child is the member's. */
  const childFit = (request: FastifyRequest, required: boolean): AgeFit => {
    const childId = queryValue(request, 'childId');
    if (childId === undefined || childId === '') {
      if (required) throw badRequest('Le paramètre « childId » est obligatoire.');
      return { kind: 'all' };
    }
    return fitFor(requireChild(services, requireMember(request), childId), services.now());
  };

  app.get('/contents/featured', async (request, reply) =>
    cached(request, reply, 'contents', '', [], () => store.featuredContents()),
  );

  app.get('/contents/suggested', async (request, reply) => {
    const fit = childFit(request, true);
    return cached(
      request,
      reply,
      'contents',
      fitKey(fit),
      [],
      () => store.fittingContents(fit),
      () => ({ fit }),
    );
  });

  app.get<IdParams>('/contents/:id', async (request, reply) => {
    const content = found(store.content(request.params.id), 'Contenu introuvable.');
    return cached(request, reply, 'contents', request.params.id, [], () => content);
  });

  app.get('/health-pros', async (request, reply) =>
    cached(request, reply, 'healthPros', '', [], () => store.healthPros()),
  );

  app.get<IdParams>('/health-pros/:id', async (request, reply) => {
    const healthPro = found(store.healthPro(request.params.id), 'Professionnel de santé introuvable.');
    return cached(request, reply, 'healthPros', request.params.id, [], () => healthPro);
  });

  app.get('/partnerships', async (request, reply) =>
    cached(request, reply, 'partnerships', '', [], () => store.partnerships()),
  );

  app.get<IdParams>('/partnerships/:id', async (request, reply) => {
    const partnership = found(store.partnership(request.params.id), 'Partenariat introuvable.');
    return cached(request, reply, 'partnerships', request.params.id, [], () => partnership);
  });

  app.get<IdParams>('/brands/:id', async (request, reply) => {
    const brand = found(store.brand(request.params.id), 'Marque introuvable.');
    return cached(request, reply, 'brands', request.params.id, [], () => brand);
  });

  app.get('/topics', async (request, reply) => {
    const fit = childFit(request, false);
    return cached(
      request,
      reply,
      'topics',
      fitKey(fit),
      [],
      () => store.fittingTopics(fit),
      () => ({ fit }),
    );
  });

  app.get<IdParams>('/topics/:id', async (request, reply) => {
    const topic = found(store.topic(request.params.id), 'Thématique introuvable.');
    const fit = childFit(request, false);
    return cached(
      request,
      reply,
      'topics',
      `${request.params.id}|${fitKey(fit)}`,
      [],
      () => topic,
      () => ({ fit }),
    );
  });

  // Workshop sessions: "registered=1" lists the member's sessions, "registered=0" the upcoming ones it is
  // not registered to; without the parameter, every upcoming session.
  app.get('/workshop-sessions', async (request, reply) => {
    const registered = queryValue(request, 'registered');
    if (registered !== undefined && registered !== '0' && registered !== '1') {
      throw badRequest('Le paramètre « registered » doit valoir 0 ou 1.');
    }
    const member = requireAuth(request).member;
    const memberId = member?.id ?? 0;
    return cached(
      request,
      reply,
      'workshopSessions',
      `${memberId}|${registered ?? ''}`,
      [`member:${memberId}`],
      () => {
        const registrations = member ? store.registrations(member.id) : new Set<string>();
        const now = services.now();
        return store.sessions().filter((session) => {
          const mine = registrations.has(String(session.id));
          if (registered === '1') return mine;
          const upcoming = sessionDate(session, services.startDay) > now;
          return registered === '0' ? upcoming && !mine : upcoming;
        });
      },
      () => ({ registrations: member ? store.registrations(member.id) : new Set<string>() }),
    );
  });

  app.get<IdParams>('/workshop-sessions/:id', async (request, reply) => {
    const session = found(store.session(request.params.id), 'Session introuvable.');
    const member = requireAuth(request).member;
    const memberId = member?.id ?? 0;
    return cached(
      request,
      reply,
      'workshopSessions',
      `${request.params.id}|${memberId}`,
      [`member:${memberId}`],
      () => session,
      () => ({
        registrations: member ? store.registrations(member.id) : new Set<string>(),
      }),
    );
  });

  const registration =
    (register: boolean) => async (request: FastifyRequest<IdParams>, reply: FastifyReply) => {
      const member = requireMember(request);
      const session = found(store.session(request.params.id), 'Session introuvable.');
      const registrations = store.registrations(member.id);
      if (register && !registrations.has(String(session.id))) {
        if (sessionDate(session, services.startDay) <= services.now()) {
          throw validationError('Cette session est déjà passée.');
        }
        const capacity = session.capacity;
        if (typeof capacity === 'number' && store.registrationCount(String(session.id)) >= capacity) {
          throw validationError('Cette session est complète.');
        }
        store.register(member.id, String(session.id));
      } else if (!register) {
        store.unregister(member.id, String(session.id));
      }
      cache.invalidate(`member:${member.id}`);
      const include = serializer.include('workshopSessions', queryValue(request, 'include'));
      const ctx = contextFor(services, request, { registrations: store.registrations(member.id) });
      return sendDocument(
        reply,
        serializer.document('workshopSessions', session, include, ctx),
        register ? 201 : 200,
      );
    };

  app.post<IdParams>('/workshop-sessions/:id/registration', registration(true));
  app.delete<IdParams>('/workshop-sessions/:id/registration', registration(false));
}
