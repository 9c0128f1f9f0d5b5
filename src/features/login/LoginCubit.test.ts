import { Registry } from '@/lib/di/registry';
import { setupDI } from '@/app/setupDI';
import { Email } from '@/lib/inputs/Email';
import { Mandatory } from '@/lib/inputs/Mandatory';
import { CheckEmailDTO } from '@/lib/rest/dto/CheckEmailDTO';
import { TokenDTO } from '@/lib/rest/dto/TokenDTO';
import { RestException } from '@/lib/rest/RestException';
import type { Member } from '@/logic/member/Member';
import {
  EULA_NOT_ACCEPTED_MESSAGE,
  INVALID_CODE_MESSAGE,
  LoginCubit,
  type LoginAuth,
  type LoginOnboarding,
  type LoginSession,
} from './LoginCubit';
import { LoginState } from './LoginState';
import { LoginStep } from './LoginStep';

/** The three services as the flow sees them, answering what the test sets and recording every call. */
class FakeServices implements LoginAuth, LoginSession, LoginOnboarding {
  readonly calls: string[] = [];
  onboarded = false;
  checkFailure: RestException | undefined;
  loginFailure: unknown;
  createFailure: RestException | undefined;
  memberFailures: unknown[] = [];

  async checkEmail(email: string): Promise<CheckEmailDTO> {
    this.calls.push(`checkEmail ${email}`);
    if (this.checkFailure) throw this.checkFailure;
    return new CheckEmailDTO({ onboarded: this.onboarded });
  }

  async login(email: string, code: string): Promise<TokenDTO> {
    this.calls.push(`login ${email} ${code}`);
    if (this.loginFailure) throw this.loginFailure;
    return new TokenDTO({ token: 'secret' });
  }

  async loadMember(): Promise<Member> {
    this.calls.push('loadMember');
    const failure = this.memberFailures.shift();
    if (failure) throw failure;
    return {} as Member;
  }

  async createAccount(firstName: string, source: string, lookingFor: string): Promise<Member> {
    this.calls.push(`createAccount ${firstName}|${source}|${lookingFor}`);
    if (this.createFailure) throw this.createFailure;
    return {} as Member;
  }
}

function setUp() {
  const services = new FakeServices();
  const cubit = new LoginCubit(services, services, services);
  const states: LoginState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { services, cubit, states };
}

/** The fields of a state that tell the steps apart, in one short line. */
function summary(state: LoginState): string {
  const error = state.error ? ` error(${state.error.status}: ${state.error.message})` : '';
  return `${state.step} ${state.status}${state.finished ? ' finished' : ''}${error}`;
}

async function atCodeStep(onboarded: boolean) {
  const setup = setUp();
  setup.services.onboarded = onboarded;
  setup.cubit.onEmailChanged('claire@example.fr');
  await setup.cubit.next();
  setup.cubit.onCodeChanged('123456');
  setup.states.length = 0;
  setup.services.calls.length = 0;
  return setup;
}

describe('LoginCubit, e-mail step', () => {
  it.each(['', 'claire@', 'claire@example', ' claire@example.fr'])(
    'with the address "%s" emits nothing and calls nothing',
    async (text) => {
      const { cubit, services, states } = setUp();
      if (text !== '') cubit.onEmailChanged(text);
      states.length = 0;
      await cubit.next();
      expect(states).toEqual([]);
      expect(services.calls).toEqual([]);
    },
  );

  it('checks the address and goes to the code step, remembering whether the account exists', async () => {
    const { cubit, services, states } = setUp();
    services.onboarded = true;
    cubit.onEmailChanged('claire@example.fr');
    await cubit.next();
    expect(services.calls).toEqual(['checkEmail claire@example.fr']);
    expect(states.map(summary)).toEqual(['email initial', 'email inProgress', 'code initial']);
    expect(cubit.state.existingUser).toBe(true);
    expect(cubit.state.email).toEqual(Email.edited('claire@example.fr'));
  });

  it('pulses a failed check and stays on the step with the address typed', async () => {
    const { cubit, services, states } = setUp();
    services.checkFailure = new RestException({ status: 0, message: 'Pas de connexion internet' });
    cubit.onEmailChanged('claire@example.fr');
    states.length = 0;
    await cubit.next();
    expect(states.map(summary)).toEqual([
      'email inProgress',
      'email failure error(0: Pas de connexion internet)',
      'email failure',
    ]);
    expect(cubit.state.email.value).toBe('claire@example.fr');
  });
});

describe('LoginCubit, code step', () => {
  it('with five characters emits nothing', async () => {
    const { cubit, services, states } = await atCodeStep(false);
    cubit.onCodeChanged('12345');
    states.length = 0;
    await cubit.next();
    expect(states).toEqual([]);
    expect(services.calls).toEqual([]);
  });

  it.each([
    [
      'a wrong code (401), emptied for the next one',
      new RestException({ status: 401, message: 'Session expirée' }),
      0,
      INVALID_CODE_MESSAGE,
      '',
    ],
    [
      'another failure, the code kept for another try',
      new RestException({ status: 500, message: RestException.REST_ERROR_UNKNOWN_CODE(500) }),
      500,
      RestException.REST_ERROR_UNKNOWN_CODE(500),
      '123456',
    ],
  ])('pulses %s and stays on the step', async (_, failure, status, message, code) => {
    const { cubit, services, states } = await atCodeStep(false);
    services.loginFailure = failure;
    await cubit.next();
    expect(states.map(summary)).toEqual([
      'code inProgress',
      `code failure error(${status}: ${message})`,
      'code failure',
    ]);
    expect(states[1].code).toBe(code);
    expect(cubit.state.code).toBe(code);
  });

  it('ends the progress with the data failure on a failure that is not a RestException', async () => {
    const { cubit, services, states } = await atCodeStep(false);
    services.loginFailure = new TypeError('boom');
    await cubit.next();
    expect(states.map(summary)).toEqual([
      'code inProgress',
      'code failure error(0: Impossible de traiter les données)',
      'code failure',
    ]);
  });

  it('signs an existing parent in: member loaded, finished, no first-name step', async () => {
    const { cubit, services, states } = await atCodeStep(true);
    await cubit.next();
    expect(services.calls).toEqual(['login claire@example.fr 123456', 'loadMember']);
    expect(states.map(summary)).toEqual(['code inProgress', 'code inProgress finished']);
  });

  it.each([
    ['a server failure', new RestException({ status: 401, message: 'Session expirée' }), 'Session expirée'],
    ['an unreadable member', new TypeError('no family'), 'Impossible de traiter les données'],
  ])(
    'keeps the code step with the message when the member fails to load (%s), then loads it again without the code',
    async (_, failure, message) => {
      const { cubit, services, states } = await atCodeStep(true);
      services.memberFailures = [failure];
      await cubit.next();
      expect(states.map(summary)).toEqual([
        'code inProgress',
        `code failure error(${failure instanceof RestException ? failure.status : 0}: ${message})`,
        'code failure',
      ]);
      await cubit.next();
      expect(services.calls).toEqual(['login claire@example.fr 123456', 'loadMember', 'loadMember']);
      expect(cubit.state.finished).toBe(true);
    },
  );

  it('takes a new parent to the first-name step', async () => {
    const { cubit, services, states } = await atCodeStep(false);
    await cubit.next();
    expect(services.calls).toEqual(['login claire@example.fr 123456']);
    expect(states.map(summary)).toEqual(['code inProgress', 'firstname initial']);
  });

  it('previous() goes back to the e-mail step with the address kept and nothing else', async () => {
    const { cubit } = await atCodeStep(true);
    cubit.previous();
    expect(cubit.state.equals(new LoginState({ email: Email.edited('claire@example.fr') }))).toBe(true);
    await cubit.next();
    expect(cubit.state.step).toBe(LoginStep.code);
  });
});

describe('LoginCubit, first name and marketing steps', () => {
  async function atFirstnameStep() {
    const setup = await atCodeStep(false);
    await setup.cubit.next();
    setup.states.length = 0;
    setup.services.calls.length = 0;
    return setup;
  }

  it.each([
    ['nothing typed', '', LoginStep.firstname],
    ['a first name', 'Claire', LoginStep.marketing],
    ['101 characters', 'A'.repeat(101), LoginStep.firstname],
    ['100 characters and the spaces around them', ` ${'A'.repeat(100)} `, LoginStep.marketing],
  ])('goes on from the first name with %s', async (_, typed, step) => {
    const { cubit } = await atFirstnameStep();
    if (typed !== '') cubit.onFirstnameChanged(typed);
    await cubit.next();
    expect(cubit.state.step).toBe(step);
  });

  it('goes back from the answers to the first name, and from the first name to the address, keeping them', async () => {
    const { cubit } = await atFirstnameStep();
    cubit.onFirstnameChanged('A'.repeat(101));
    await cubit.next();
    cubit.onFirstnameChanged('Claire');
    await cubit.next();
    cubit.onMarketingSourceChanged('Une amie');
    cubit.onEulaChanged(true);

    cubit.previous();
    expect(cubit.state.step).toBe(LoginStep.firstname);
    expect(cubit.state.firstname).toEqual(Mandatory.edited('Claire'));
    await cubit.next();
    expect(cubit.state.step).toBe(LoginStep.marketing);
    expect(cubit.state.marketingSource).toBe('Une amie');
    expect(cubit.state.isEulaChecked).toBe(true);

    cubit.previous();
    cubit.previous();
    expect(cubit.state.equals(new LoginState({ email: Email.edited('claire@example.fr') }))).toBe(true);
  });

  it('shows the terms message at each tap while the box is unchecked, then creates the account', async () => {
    const { cubit, services, states } = await atFirstnameStep();
    cubit.onFirstnameChanged('Claire');
    await cubit.next();
    cubit.onMarketingSourceChanged('Une amie');
    states.length = 0;

    await cubit.next();
    await cubit.next();
    const termsPulse = [`marketing initial error(0: ${EULA_NOT_ACCEPTED_MESSAGE})`, 'marketing initial'];
    expect(states.map(summary)).toEqual([...termsPulse, ...termsPulse]);
    expect(services.calls).toEqual([]);

    cubit.onEulaChanged(true);
    states.length = 0;
    await cubit.next();
    expect(services.calls).toEqual(['createAccount Claire|Une amie|']);
    expect(states.map(summary)).toEqual(['marketing inProgress', 'marketing success finished']);
  });

  it('pulses a failed account creation and keeps the answers', async () => {
    const { cubit, services, states } = await atFirstnameStep();
    cubit.onFirstnameChanged('Claire');
    await cubit.next();
    cubit.onMarketingLookingForChanged('Des conseils');
    cubit.onEulaChanged(true);
    services.createFailure = new RestException({ status: 422, message: 'Prénom trop long' });
    states.length = 0;
    await cubit.next();
    expect(states.map(summary)).toEqual([
      'marketing inProgress',
      'marketing failure error(422: Prénom trop long)',
      'marketing failure',
    ]);
    expect(cubit.state.marketingLookingFor).toBe('Des conseils');
    expect(cubit.state.isEulaChecked).toBe(true);
  });
});

describe('LoginState', () => {
  it('clears the error on every copy that does not name one', () => {
    const error = new RestException({ status: 0, message: 'x' });
    const state = new LoginState({ error, code: '12' });
    expect(state.copyWith({ code: '123' }).error).toBeUndefined();
    expect(state.copyWith({ error }).equals(state)).toBe(true);
    expect(
      new LoginState({ error: new RestException({ status: 0, message: 'x' }) }).equals(
        new LoginState({ error }),
      ),
    ).toBe(true);
  });
});

describe('LoginCubit in the registry', () => {
  it('is a new instance for every sign-in screen', async () => {
    const reg = new Registry();
    await setupDI(reg);
    const first = reg.get(LoginCubit);
    expect(first).toBeInstanceOf(LoginCubit);
    expect(reg.get(LoginCubit)).not.toBe(first);
  });
});
