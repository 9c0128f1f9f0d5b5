/**
 * @jest-environment node
 */
// Every form against a local server that answers with a reply the app cannot read, or not at all: the
// progress ends, the French message is shown (the form's pulse), what was typed stays, and the same action
// succeeds once the server answers well.
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { RestManager } from '@/lib/rest/RestManager';
import { RestMessages } from '@/lib/rest/RestException';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import type { Reply } from '@/logic/session/testing/RecordingServer';
import { memberDocument, settle } from '@/logic/session/testing/sessionFixtures';
import { setupServiceHarness } from '@/logic/content/testing/serviceHarness';
import { AuthManager } from '@/logic/auth/AuthManager';
import { Child } from '@/logic/child/Child';
import { ChildManager } from '@/logic/child/ChildManager';
import { Family } from '@/logic/family/Family';
import { Member } from '@/logic/member/Member';
import { MemberManager } from '@/logic/member/MemberManager';
import type { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { User } from '@/logic/user/User';
import { UserManager } from '@/logic/user/UserManager';
import { LoginCubit } from '@/features/login/LoginCubit';
import { LoginStep } from '@/features/login/LoginStep';
import { ChildCubit } from '@/features/profile/child/ChildCubit';
import { MemberCubit } from '@/features/profile/member/MemberCubit';

const harness = setupServiceHarness();

/** The replies that used to leave a form on its spinner, with the message each must end with. */
const badReplies: [string, (wrongTypes: unknown) => Reply, string][] = [
  ['an empty body', () => ({ status: 200 }), RestMessages.dataProcessing],
  ['a document without "data"', () => ({ json: { meta: {} } }), RestMessages.dataProcessing],
  ['"data": null', () => ({ json: { data: null } }), RestMessages.dataProcessing],
  [
    'attributes of the wrong type',
    (wrongTypes) => ({ json: { data: wrongTypes } }),
    RestMessages.dataProcessing,
  ],
  ['no answer at all', () => ({ silent: true }), RestMessages.connectionLost],
];

/** A form's state as the table compares it: progress, what was typed, and where it stands. */
interface Seen {
  readonly inProgress: boolean;
  readonly kept: unknown;
}

interface Flow {
  /** The route that fails, and a reply of wrong types for it. */
  readonly route: string;
  readonly wrongTypes: unknown;
  /** The routes that answer well, for the retry. */
  readonly good: Record<string, Reply>;
  /** Builds the form and brings it to the action, with `rest` under it; `messages` collects its pulses. */
  start(
    rest: RestManager,
    messages: string[],
  ): Promise<{ act: () => Promise<void>; seen: () => Seen; done: () => boolean }>;
}

const member = () =>
  new Member({
    firstName: 'Claire',
    user: new User({ email: 'claire@example.fr' }),
    family: new Family({ name: 'Martin', children: [new Child({ id: 'c7', name: 'Léa' })] }),
  });

function session(rest: RestManager) {
  const sessionCubit = new SessionCubit();
  const manager = new SessionManager(
    harness.preferences,
    new MemberManager(rest),
    new AuthManager(rest, harness.preferences),
    () => sessionCubit,
  );
  manager.currentMember = member();
  return manager;
}

const checkReply: Reply = { json: { data: { onboarded: false }, status: 200, message: 'OK' } };

function loginFlow(atCode: boolean): Flow {
  return {
    route: atCode ? 'POST /v1/auth/tokens' : 'POST /auth/check',
    wrongTypes: atCode
      ? { type: 'personalAccessTokens', id: 't1', attributes: { token: 7 } }
      : { onboarded: 'oui' },
    good: atCode
      ? {
          'POST /auth/check': checkReply,
          'POST /v1/auth/tokens': {
            json: { data: { type: 'personalAccessTokens', id: 't1', attributes: { token: 'tok' } } },
          },
        }
      : { 'POST /auth/check': checkReply },
    async start(rest, messages) {
      const cubit = new LoginCubit(
        new AuthManager(rest, harness.preferences),
        session(rest),
        {} as OnboardingManager,
      );
      cubit.subscribe((s) => s.error !== undefined && messages.push(s.error.message));
      cubit.onEmailChanged('claire@example.fr');
      if (atCode) {
        harness.server.setRoutes({ 'POST /auth/check': checkReply });
        await cubit.next();
        cubit.onCodeChanged('123456');
      }
      return {
        act: () => cubit.next(),
        seen: () => ({
          inProgress: cubit.state.status === SubmissionStatus.inProgress,
          kept: [cubit.state.step, cubit.state.email.value, cubit.state.code],
        }),
        done: () => cubit.state.step === (atCode ? LoginStep.firstname : LoginStep.code),
      };
    },
  };
}

function childFlow(childId: string | undefined): Flow {
  const route = childId === undefined ? 'POST /v1/children' : `PATCH /v1/children/${childId}`;
  return {
    route,
    wrongTypes:
      childId === undefined
        ? { type: 'members', id: 'm1', attributes: { first_name: 12 } }
        : { type: 'children', id: 'c7', attributes: { name: ['Léa'] } },
    good: {
      [route]:
        childId === undefined
          ? { json: memberDocument(['c7', 'c9']) }
          : { json: { data: { type: 'children', id: 'c7', attributes: { name: 'Noé' } } } },
      'GET /v1/members/me': { json: memberDocument(['c7']) },
    },
    async start(rest, messages) {
      const cubit = new ChildCubit(childId, session(rest), new ChildManager(rest));
      const seenSuccess: boolean[] = [];
      cubit.subscribe((s) => {
        if (s.errorMessage !== undefined) messages.push(s.errorMessage);
        if (s.status === SubmissionStatus.success) seenSuccess.push(true);
      });
      cubit.onFirstnameChanged('Noé');
      cubit.onBirthdateChanged('05/11/2023');
      return {
        act: () => cubit.submit(),
        seen: () => ({
          inProgress: cubit.state.status === SubmissionStatus.inProgress,
          kept: [cubit.state.name, cubit.state.birthdate.value],
        }),
        done: () => seenSuccess.length > 0,
      };
    },
  };
}

const memberFlow: Flow = {
  route: 'PATCH /v1/members/me',
  wrongTypes: { type: 'members', id: 'm1', attributes: { first_name: { toString: 1 } } },
  good: { 'PATCH /v1/members/me': { json: memberDocument(['c7'], 'Camille') } },
  async start(rest, messages) {
    const cubit = new MemberCubit(
      session(rest),
      new MemberManager(rest),
      new UserManager(rest, harness.preferences),
    );
    const seenSuccess: boolean[] = [];
    cubit.subscribe((s) => {
      if (s.errorMessage !== undefined) messages.push(s.errorMessage);
      if (s.status === SubmissionStatus.success) seenSuccess.push(true);
    });
    cubit.onFirstnameChanged('Camille');
    cubit.onLastnameChanged('Durand');
    return {
      act: () => cubit.updateMe(),
      seen: () => ({
        inProgress: cubit.state.status === SubmissionStatus.inProgress,
        kept: [cubit.state.firstname.value, cubit.state.lastname],
      }),
      done: () => seenSuccess.length > 0,
    };
  },
};

const flows: [string, Flow][] = [
  ['the e-mail step', loginFlow(false)],
  ['the code step', loginFlow(true)],
  ['the new child form', childFlow(undefined)],
  ['the child form', childFlow('c7')],
  ['the member form', memberFlow],
];

describe.each(flows)('%s', (_, flow) => {
  it.each(badReplies)(
    'ends %s with its message, keeps what was typed, then succeeds',
    async (_, reply, message) => {
      const rest = new RestManager(harness.preferences, { baseUrl: harness.server.baseUrl, timeoutMs: 300 });
      const messages: string[] = [];
      const form = await flow.start(rest, messages);
      const before = form.seen().kept;
      harness.server.setRoutes({ ...flow.good, [flow.route]: reply(flow.wrongTypes) });

      await form.act();
      expect([form.seen(), messages]).toEqual([{ inProgress: false, kept: before }, [message]]);

      harness.server.setRoutes(flow.good);
      await form.act();
      expect(form.done()).toBe(true);
      await settle();
    },
  );
});
