/** @jest-environment node */
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { Birthdate } from '@/lib/inputs/Birthdate';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { memberDocument, settle } from '@/logic/session/testing/sessionFixtures';
import { AuthManager } from '@/logic/auth/AuthManager';
import { Child } from '@/logic/child/Child';
import { ChildManager } from '@/logic/child/ChildManager';
import { Gender } from '@/logic/child/Gender';
import { setupServiceHarness } from '@/logic/content/testing/serviceHarness';
import { Family } from '@/logic/family/Family';
import { Member } from '@/logic/member/Member';
import { MemberManager } from '@/logic/member/MemberManager';
import { User } from '@/logic/user/User';
import { ChildCubit } from './ChildCubit';
import type { ChildState } from './ChildState';

const harness = setupServiceHarness();

const lea = new Child({ id: 'c7', name: 'Léa', dateOfBirth: new Date(2023, 10, 5), gender: Gender.girl });
const tom = new Child({ id: 'c8', name: 'Tom' });
const ines = new Child({ id: 'c9', name: 'Inès', dateOfBirth: new Date(2025, 0, 10), pretermWeeks: 30 });

/** The form over the real session and children service, the session signed in with a family of two. */
function form(childId?: string) {
  const sessionCubit = new SessionCubit();
  const session = new SessionManager(
    harness.preferences,
    new MemberManager(harness.rest),
    new AuthManager(harness.rest, harness.preferences),
    () => sessionCubit,
  );
  session.currentMember = new Member({
    firstName: 'Claire',
    user: new User({ email: 'claire@example.fr' }),
    family: new Family({ name: 'Martin', children: [lea, tom, ines] }),
  });
  const cubit = new ChildCubit(childId, session, new ChildManager(harness.rest));
  const seen: ChildState[] = [];
  cubit.subscribe((state) => seen.push(state));
  // Method and path, without the query.
  const requests = () => harness.server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);
  return { cubit, session, sessionCubit, seen, requests };
}

const summary = (s: ChildState) => [s.status, s.errorMessage];

function fill(cubit: ChildCubit, name: string, date: string, gender?: Gender) {
  cubit.onFirstnameChanged(name);
  cubit.onBirthdateChanged(date);
  if (gender !== undefined) cubit.onGenderChanged(gender);
}

const refusal = { status: 500, json: { status: 500, errors: [{ status: 500, message: 'Panne' }] } };
const refusalMessage =
  'Un problème a été rencontré, nous mettons tout en oeuvre pour le résoudre. Code erreur : 500';

describe('ChildCubit.fetch', () => {
  it('fills the form with the edited child as the session knows it', () => {
    const { cubit, seen } = form('c7');
    cubit.fetch();
    expect(seen).toHaveLength(1);
    expect(cubit.state).toMatchObject({ childId: 'c7', name: 'Léa', gender: Gender.girl });
    expect(cubit.state.birthdate.equals(Birthdate.edited('05/11/2023'))).toBe(true);
  });

  it('gives an empty date to a child without one', () => {
    const { cubit } = form('c8');
    cubit.fetch();
    expect([cubit.state.name, cubit.state.birthdate.value, cubit.state.gender]).toEqual([
      'Tom',
      '',
      undefined,
    ]);
  });

  it('leaves the form empty for a new child', () => {
    const { cubit, seen } = form();
    cubit.fetch();
    expect(seen).toEqual([]);
  });

  it('marks a child that is not in the family as missing, with nothing to edit', () => {
    const { cubit, seen } = form('999999');
    cubit.fetch();
    expect(seen.map((s) => [s.missing, s.name])).toEqual([[true, '']]);
  });
});

describe('ChildCubit, a child the server no longer has', () => {
  const gone = { status: 404, json: { status: 404, errors: [{ status: 404, message: 'Not Found' }] } };

  it.each([
    ['update', 'PATCH /v1/children/c7', (cubit: ChildCubit) => cubit.submit()],
    ['removal', 'DELETE /v1/children/c7', (cubit: ChildCubit) => cubit.delete()],
  ])('on a 404 for its %s: missing, no message, the session reloaded', async (_label, route, act) => {
    harness.server.setRoutes({ [route]: gone, 'GET /v1/members/me': { json: memberDocument(['c8']) } });
    const { cubit, seen, session, requests } = form('c7');
    cubit.fetch();
    seen.length = 0;

    await act(cubit);
    await settle();

    expect(seen.map((s) => [s.status, s.missing, s.errorMessage])).toEqual([
      [SubmissionStatus.inProgress, false, undefined],
      [SubmissionStatus.failure, true, undefined],
    ]);
    expect(requests()).toEqual([route, 'GET /v1/members/me']);
    expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c8']);
  });
});

describe('ChildCubit.submit', () => {
  it.each([
    ['an empty date', ''],
    ['an unfinished date', '05/11/202'],
    ['a day that does not exist', '31/02/2024'],
  ])('with %s emits nothing and sends nothing', async (_label, date) => {
    const { cubit, seen, requests } = form();
    fill(cubit, 'Léa', date);
    const before = seen.length;
    await cubit.submit();
    expect(seen.length).toBe(before);
    expect(requests()).toEqual([]);
  });

  it('creates the child, hands the new member to the session, then pulses success', async () => {
    harness.server.setRoutes({
      'POST /v1/children': { status: 201, json: memberDocument(['c7', 'c8', 'c9']) },
    });
    const { cubit, seen, session } = form();
    fill(cubit, 'Noé', '05/11/2023', Gender.boy);
    seen.length = 0;

    await cubit.submit();

    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.success, undefined],
      [SubmissionStatus.initial, undefined],
    ]);
    expect(harness.server.requests.map((r) => r.url)).toEqual([
      '/v1/children?include=family.children,user.profile',
    ]);
    expect(harness.server.requests[0].body).toEqual({
      data: { attributes: { name: 'Noé', date_of_birth: '2023-11-05', gender: 'M' } },
    });
    expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c7', 'c8', 'c9']);
    await settle();
  });

  it('updates the child, waits for the reloaded session, then pulses success', async () => {
    harness.server.setRoutes({
      'PATCH /v1/children/c7': {
        json: { data: { type: 'children', id: 'c7', attributes: { name: 'Léa' } } },
      },
      'GET /v1/members/me': { json: memberDocument(['c7']) },
    });
    const { cubit, seen, session, requests } = form('c7');
    cubit.fetch();
    cubit.onFirstnameChanged('');
    seen.length = 0;
    const childrenAtSuccess: unknown[] = [];
    cubit.subscribe((state) => {
      if (state.status === SubmissionStatus.success)
        childrenAtSuccess.push(session.currentMember?.family.children?.map((c) => c.id));
    });

    await cubit.submit();

    expect(childrenAtSuccess).toEqual([['c7']]);

    expect(requests()).toEqual(['PATCH /v1/children/c7', 'GET /v1/members/me']);
    expect(harness.server.requests[0].body).toEqual({
      data: { attributes: { date_of_birth: '2023-11-05', gender: 'F' } },
    });
    expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c7']);
    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.success, undefined],
      [SubmissionStatus.initial, undefined],
    ]);
    await settle();
  });

  it.each([
    ['creation', undefined, 'POST /v1/children'],
    ['update', 'c7', 'PATCH /v1/children/c7'],
  ])('on a refused %s: failure, a message pulse, and the form kept as typed', async (_label, id, route) => {
    harness.server.setRoutes({ [route]: refusal });
    const { cubit, seen, session } = form(id);
    const memberBefore = session.currentMember;
    fill(cubit, 'Noé', '05/11/2023', Gender.boy);
    seen.length = 0;

    await cubit.submit();

    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.failure, undefined],
      [SubmissionStatus.failure, refusalMessage],
      [SubmissionStatus.failure, undefined],
    ]);
    expect([cubit.state.name, cubit.state.birthdate.value, cubit.state.gender]).toEqual([
      'Noé',
      '05/11/2023',
      Gender.boy,
    ]);
    expect(session.currentMember).toBe(memberBefore);
  });

  it('pulses the same refusal again on a second attempt', async () => {
    harness.server.setRoutes({ 'POST /v1/children': refusal });
    const { cubit, seen } = form();
    fill(cubit, 'Noé', '05/11/2023');
    await cubit.submit();
    seen.length = 0;
    await cubit.submit();
    expect(seen.map((s) => s.errorMessage)).toEqual([undefined, undefined, refusalMessage, undefined]);
  });
});

describe('ChildCubit.delete', () => {
  it('removes the child, waits for the reloaded session, then pulses canceled', async () => {
    harness.server.setRoutes({
      'DELETE /v1/children/c7': { status: 204 },
      'GET /v1/members/me': { json: memberDocument(['c8']) },
    });
    const { cubit, seen, session, requests } = form('c7');
    cubit.fetch();
    seen.length = 0;

    // A second confirmation while the first is on its way sends nothing.
    await Promise.all([cubit.delete(), cubit.delete()]);

    expect(requests()).toEqual(['DELETE /v1/children/c7', 'GET /v1/members/me']);
    expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c8']);
    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.canceled, undefined],
      [SubmissionStatus.initial, undefined],
    ]);
    await settle();
  });

  it('on a refusal ends the progress with the message, and can be tried again', async () => {
    harness.server.setRoutes({ 'DELETE /v1/children/c7': refusal });
    const { cubit, seen, requests } = form('c7');
    cubit.fetch();
    seen.length = 0;

    await cubit.delete();

    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.failure, refusalMessage],
      [SubmissionStatus.failure, undefined],
    ]);
    await cubit.delete();
    expect(requests()).toEqual(['DELETE /v1/children/c7', 'DELETE /v1/children/c7']);
  });

  it('does nothing for a new child', async () => {
    const { cubit, seen, requests } = form();
    await cubit.delete();
    expect([seen, requests()]).toEqual([[], []]);
  });
});

describe('ChildCubit: born before term', () => {
  const created = { 'POST /v1/children': { status: 201, json: memberDocument(['c7', 'c8', 'c9']) } };
  const updated = (id: string) => ({
    [`PATCH /v1/children/${id}`]: { json: { data: { type: 'children', id, attributes: {} } } },
    'GET /v1/members/me': { json: memberDocument(['c7', 'c8', 'c9']) },
  });

  // child edited (none: a new one), date typed, switch, weeks typed: the term sent (absent: the key is not
  // sent), or refused without a request
  it.each<[string, string | undefined, string, boolean, string, number | null | 'absent' | 'refused']>([
    ['a new child born at 31 weeks', undefined, '05/11/2023', true, '31', 31],
    ['22 weeks is accepted', undefined, '05/11/2023', true, '22', 22],
    ['37 weeks is refused', undefined, '05/11/2023', true, '37', 'refused'],
    ['21 weeks is refused', undefined, '05/11/2023', true, '21', 'refused'],
    ['no weeks typed is refused', undefined, '05/11/2023', true, '', 'refused'],
    ['the switch off sends nothing, whatever was typed', undefined, '05/11/2023', false, '40', 'absent'],
    ['a pregnancy is not asked for a term at birth', undefined, '05/11/2099', true, '', 'absent'],
    ['a child born at term is left as it was', 'c7', '05/11/2023', false, '', 'absent'],
    ['the switch turned off clears the term on record', 'c9', '10/01/2025', false, '30', null],
    ['a new term replaces the one on record', 'c9', '10/01/2025', true, '33', 33],
  ])('%s', async (_label, childId, date, preterm, weeks, expected) => {
    harness.server.setRoutes(childId === undefined ? created : updated(childId));
    const { cubit } = form(childId);
    cubit.fetch();
    fill(cubit, 'Inès', date);
    cubit.onPretermChanged(preterm);
    cubit.onPretermWeeksChanged(weeks);

    await cubit.submit();

    if (expected === 'refused') {
      expect(cubit.state.pretermWeeksError).toBe(
        "Le terme de naissance doit être un nombre entier de semaines d'aménorrhée, entre 22 et 36.",
      );
      expect(harness.server.requests).toEqual([]);
      return;
    }
    expect(cubit.state.pretermWeeksError).toBeUndefined();
    const attributes = (harness.server.requests[0].body as { data: { attributes: object } }).data.attributes;
    if (expected === 'absent') expect(attributes).not.toHaveProperty('preterm_weeks');
    else expect(attributes).toHaveProperty('preterm_weeks', expected);
    await settle();
  });

  it('fills the switch and the weeks of a child born early', () => {
    const { cubit } = form('c9');
    cubit.fetch();
    expect([cubit.state.preterm, cubit.state.pretermWeeks]).toEqual([true, '30']);
  });
});

describe('ChildCubit, the end of a pregnancy', () => {
  it('tells the birth, pulses success with the name given, then hands the member to the session', async () => {
    harness.server.setRoutes({ 'POST /v1/children/c7/birth': { json: memberDocument(['c7', 'c8']) } });
    const { cubit, seen, session, requests } = form('c7');
    cubit.fetch();
    seen.length = 0;

    await Promise.all([
      cubit.recordBirth(new Date(2025, 5, 3), ' Lina ', Gender.girl),
      cubit.recordBirth(new Date(2025, 5, 3), 'Lina', Gender.girl),
    ]);

    expect(requests()).toEqual(['POST /v1/children/c7/birth']);
    expect(harness.server.requests[0].body).toEqual({
      data: { attributes: { name: 'Lina', date_of_birth: '2025-06-03', gender: 'F' } },
    });
    expect(seen.map((s) => [s.status, s.name])).toEqual([
      [SubmissionStatus.inProgress, 'Léa'],
      [SubmissionStatus.success, 'Lina'],
      [SubmissionStatus.initial, 'Lina'],
    ]);
    expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c7', 'c8']);
    await settle();
  });

  it('pulses a refused birth as a message, the form as it was', async () => {
    harness.server.setRoutes({ 'POST /v1/children/c7/birth': refusal });
    const { cubit, seen } = form('c7');
    cubit.fetch();
    seen.length = 0;
    await cubit.recordBirth(new Date(2025, 5, 3), 'Lina', undefined);
    expect(seen.map(summary)).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.failure, refusalMessage],
      [SubmissionStatus.failure, undefined],
    ]);
  });

  it.each([true, false])(
    'ends the follow-up (memories kept: %p), reloads the session, then pulses canceled as ended',
    async (keep) => {
      harness.server.setRoutes({
        'POST /v1/children/c7/end': { status: 204 },
        'GET /v1/members/me': { json: memberDocument(['c8']) },
      });
      const { cubit, seen, session, requests } = form('c7');
      cubit.fetch();
      seen.length = 0;

      await cubit.endPregnancy(keep);

      expect(requests()).toEqual(['POST /v1/children/c7/end', 'GET /v1/members/me']);
      expect(harness.server.requests[0].body).toEqual({ data: { attributes: { keep_memories: keep } } });
      expect(seen.map((s) => [s.status, s.ended])).toEqual([
        [SubmissionStatus.inProgress, false],
        [SubmissionStatus.canceled, true],
        [SubmissionStatus.initial, true],
      ]);
      expect(session.currentMember?.family.children?.map((c) => c.id)).toEqual(['c8']);
      await settle();
    },
  );
});
