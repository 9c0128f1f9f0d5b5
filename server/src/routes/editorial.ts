import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contextFor, originOf, requireAuth, requireChild, requireMember, sendDocument } from '../context.js';
import { badRequest, notFound, validationError } from '../errors.js';
import type { Row } from '../jsonapi/serializer.js';
import type { AgeFit } from '../repositories/index.js';
import { fitFor, sessionDate, type RequestContext } from '../resources.js';
import { INCLUDE_QUERY, includeParam, params, query, queryChoice, queryParam } from '../schemas.js';

/** What the helpers below read of a request's query string. */
type Query = { include?: string; childId?: string };

const ID_PARAMS = params('id');
const INCLUDE_ONLY = { querystring: INCLUDE_QUERY };
const BY_ID = { params: ID_PARAMS, ...INCLUDE_ONLY };
const FOR_CHILD = { querystring: query({ include: includeParam, childId: queryParam('childId') }) };
/** Replies that are the same for every member (unless chosen for a child): they keep the browser's caching. */
const SHARED = { shared: true } as const;
const registeredParam = queryChoice(
  'registered',
  ['0', '1'],
  'Le paramètre « registered » doit valoir 0 ou 1.',
);

function fitKey(fit: AgeFit): string {
  return fit.kind === 'age' ? `age:${fit.months}` : fit.kind;
}

export const editorialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { serializer, cache } = app;
  const store = app.repos.editorial;
  const workshops = app.repos.workshops;

  /**
   * Answers a document of `type` from the cache or builds it. `variant` names what the document depends on
   * besides the path and the include list (a child's age, a member); `tags` say which writes drop it.
   */
  const cached = async (
    request: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
    type: string,
    variant: string,
    tags: string[],
    rows: () => Row | Row[] | Promise<Row | Row[]>,
    extra: () => Partial<RequestContext> = () => ({}),
  ) => {
    const include = serializer.include(type, request.query.include);
    const key = [type, request.routeOptions.url, variant, include.key ?? '', originOf(request)].join('|');
    const { hit, stamp } = await cache.read(key, tags);
    if (hit) return sendDocument(reply, hit);
    const body = JSON.stringify(
      await serializer.document(type, await rows(), include, contextFor(request, extra())),
    );
    return sendDocument(reply, cache.keep(key, body, tags, stamp));
  };

  const found = <T>(row: T | undefined, message: string): T => {
    if (!row) throw notFound(message);
    return row;
  };

  /** The age filter of the "childId" parameter, after checking that the child is the member's. */
  const childFit = async (
    request: FastifyRequest<{ Querystring: Query }>,
    required: boolean,
  ): Promise<AgeFit> => {
    const childId = request.query.childId;
    if (childId === undefined || childId === '') {
      if (required) throw badRequest('Le paramètre « childId » est obligatoire.');
      return { kind: 'all' };
    }
    return fitFor(await requireChild(request, requireMember(request), childId), app.now());
  };

  app.get('/contents/featured', { schema: INCLUDE_ONLY, config: SHARED }, async (request, reply) =>
    cached(request, reply, 'contents', '', [], () => store.featuredContents(app.config.feedLimit)),
  );

  app.get('/contents/suggested', { schema: FOR_CHILD }, async (request, reply) => {
    const fit = await childFit(request, true);
    return cached(
      request,
      reply,
      'contents',
      fitKey(fit),
      [],
      () => store.fittingContents(fit, app.config.feedLimit),
      () => ({ fit }),
    );
  });

  app.get('/contents/:id', { schema: BY_ID, config: SHARED }, async (request, reply) => {
    const content = found(await store.content(request.params.id), 'Contenu introuvable.');
    return cached(request, reply, 'contents', request.params.id, [], () => content);
  });

  app.get('/health-pros', { schema: INCLUDE_ONLY, config: SHARED }, async (request, reply) =>
    cached(request, reply, 'healthPros', '', [], () => store.healthPros()),
  );

  app.get('/health-pros/:id', { schema: BY_ID, config: SHARED }, async (request, reply) => {
    const healthPro = found(await store.healthPro(request.params.id), 'Professionnel de santé introuvable.');
    return cached(request, reply, 'healthPros', request.params.id, [], () => healthPro);
  });

  app.get('/partnerships', { schema: INCLUDE_ONLY, config: SHARED }, async (request, reply) =>
    cached(request, reply, 'partnerships', '', [], () => store.partnerships()),
  );

  app.get('/partnerships/:id', { schema: BY_ID, config: SHARED }, async (request, reply) => {
    const partnership = found(await store.partnership(request.params.id), 'Partenariat introuvable.');
    return cached(request, reply, 'partnerships', request.params.id, [], () => partnership);
  });

  app.get('/brands/:id', { schema: BY_ID, config: SHARED }, async (request, reply) => {
    const brand = found(await store.brand(request.params.id), 'Marque introuvable.');
    return cached(request, reply, 'brands', request.params.id, [], () => brand);
  });

  app.get('/topics', { schema: FOR_CHILD, config: SHARED }, async (request, reply) => {
    const fit = await childFit(request, false);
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

  app.get(
    '/topics/:id',
    { schema: { ...FOR_CHILD, params: ID_PARAMS }, config: SHARED },
    async (request, reply) => {
      const topic = found(await store.topic(request.params.id), 'Thématique introuvable.');
      const fit = await childFit(request, false);
      return cached(
        request,
        reply,
        'topics',
        `${request.params.id}|${fitKey(fit)}`,
        [],
        () => topic,
        () => ({ fit }),
      );
    },
  );

  // Workshop sessions, upcoming only: "registered=1" lists the member's appointments, "registered=0" the
  // sessions it is not registered to; without the parameter, every upcoming session.
  const sessionsSchema = { querystring: query({ include: includeParam, registered: registeredParam }) };
  // The lists depend on the member through its registrations only: members registered to the same sessions
  // (every new member: to none) share one document. Sessions start on the minute: a list is kept for its
  // minute at most.
  const registrationsKey = (registrations: Set<string>) => [...registrations].sort().join(',');
  const minute = () => Math.floor(app.now().getTime() / 60_000);
  app.get('/workshop-sessions', { schema: sessionsSchema }, async (request, reply) => {
    const registered = request.query.registered;
    const member = requireAuth(request).member;
    const registrations = member ? await workshops.registrations(member.id) : new Set<string>();
    return cached(
      request,
      reply,
      'workshopSessions',
      `registered:${registrationsKey(registrations)}|${registered ?? ''}|${minute()}`,
      [],
      async () => {
        const now = app.now();
        return (await workshops.sessions()).filter((session) => {
          const mine = registrations.has(String(session.id));
          const upcoming = sessionDate(session, app.startDay) > now;
          if (registered === '1') return upcoming && mine;
          return registered === '0' ? upcoming && !mine : upcoming;
        });
      },
      () => ({ registrations }),
    );
  });

  app.get('/workshop-sessions/:id', { schema: BY_ID }, async (request, reply) => {
    const session = found(await workshops.session(request.params.id), 'Session introuvable.');
    const member = requireAuth(request).member;
    const registrations = member ? await workshops.registrations(member.id) : new Set<string>();
    const mine = registrations.has(String(session.id));
    return cached(
      request,
      reply,
      'workshopSessions',
      `${request.params.id}|${mine ? 'registered' : 'not registered'}`,
      [],
      () => session,
      () => ({ registrations }),
    );
  });

  const registration =
    (register: boolean) =>
    async (
      request: FastifyRequest<{ Params: { id: string }; Querystring: { include?: string } }>,
      reply: FastifyReply,
    ) => {
      const member = requireMember(request);
      const session = found(await workshops.session(request.params.id), 'Session introuvable.');
      const registrations = await workshops.registrations(member.id);
      if (register && !registrations.has(String(session.id))) {
        if (sessionDate(session, app.startDay) <= app.now()) {
          throw validationError('Cette session est déjà passée.');
        }
        // The count of places and the registration in one step: requests of other members, on this process
        // or another, cannot take the same last place.
        if (!(await workshops.registerWithinCapacity(member.id, String(session.id)))) {
          throw validationError('Cette session est complète.');
        }
        // Registered on the day before: the link goes at once.
        void app.workshopLinks.run();
      } else if (!register) {
        await workshops.unregister(member.id, String(session.id));
      }
      await cache.drop(`member:${member.id}`);
      const include = serializer.include('workshopSessions', request.query.include);
      const ctx = contextFor(request, { registrations: await workshops.registrations(member.id) });
      return sendDocument(
        reply,
        await serializer.document('workshopSessions', session, include, ctx),
        register ? 201 : 200,
      );
    };

  app.post('/workshop-sessions/:id/registration', { schema: BY_ID }, registration(true));
  app.delete('/workshop-sessions/:id/registration', { schema: BY_ID }, registration(false));
};
