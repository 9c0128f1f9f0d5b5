import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { member } from '@/logic/session/testing/sessionFixtures';
import { SessionCubitContext } from '@/session/sessionContext';
import { CheckEmailDTO } from '@/lib/rest/dto/CheckEmailDTO';
import { TokenDTO } from '@/lib/rest/dto/TokenDTO';
import { RestException } from '@/lib/rest/RestException';
import { go } from '@/navigation/navigation';
import type { Member } from '@/logic/member/Member';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { expoUrlOpener, setUrlOpener } from '@/utils/LauncherUtils';
import { settings } from '@/settings';
import { LoginCubit, type LoginAuth, type LoginOnboarding, type LoginSession } from './LoginCubit';
import { LoginPage } from './LoginPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** Services whose sign-in answer the test releases by hand, to look at the screen while it waits. */
class ControlledServices implements LoginAuth, LoginSession, LoginOnboarding {
  onboarded = true;
  readonly logins: string[] = [];
  private answerLogin: ((failure?: RestException) => void) | undefined;

  async checkEmail(): Promise<CheckEmailDTO> {
    return new CheckEmailDTO({ onboarded: this.onboarded });
  }

  login(email: string, code: string): Promise<TokenDTO> {
    this.logins.push(code);
    return new Promise((resolve, reject) => {
      this.answerLogin = (failure) => (failure ? reject(failure) : resolve(new TokenDTO({ token: 't' })));
    });
  }

  async loadMember(): Promise<Member> {
    return {} as Member;
  }

  async createAccount(): Promise<Member> {
    return {} as Member;
  }

  async releaseLogin(failure?: RestException): Promise<void> {
    await act(async () => this.answerLogin?.(failure));
  }
}

let services: ControlledServices;
let sessionCubit: SessionCubit;
const registry = new Registry();
registry.registerFactory(LoginCubit, () => new LoginCubit(services, services, services));

beforeEach(() => {
  services = new ControlledServices();
  sessionCubit = new SessionCubit();
  jest.mocked(go).mockClear();
});

afterEach(() => act(() => resetFeedback()));

function renderPage() {
  render(
    <RegistryProvider registry={registry}>
      <SessionCubitContext.Provider value={sessionCubit}>
        <LoginPage />
        <FeedbackHost />
      </SessionCubitContext.Provider>
    </RegistryProvider>,
  );
}

const cellTexts = () =>
  screen
    .getAllByTestId('code-cell', { includeHiddenElements: true })
    .map((cell) => (cell.props.children as string | undefined) ?? '');

async function toCodeStep(email = 'claire@example.fr') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suivant' })));
  expect(await screen.findByText('Entrez le code reçu par email')).toBeTruthy();
}

describe('LoginPage', () => {
  it('shows the e-mail error line as the address is typed', () => {
    renderPage();
    expect(screen.getByText('Bienvenue !')).toBeTruthy();
    expect(screen.getByText('*Vous devez remplir le champ avant de passer à l’étape suivante')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'claire@');
    expect(screen.getByText('*Email invalide')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'claire@example.fr');
    expect(screen.queryByText('*Email invalide')).toBeNull();
  });

  it('fills the six cells from a pasted code, blocks the button while signing in, then goes home', async () => {
    renderPage();
    await toCodeStep();

    fireEvent.changeText(screen.getByLabelText('Code'), '12 34 56');
    expect(cellTexts()).toEqual(['1', '2', '3', '4', '5', '6']);

    const button = screen.getByRole('button', { name: 'Suivant' });
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(services.logins).toEqual(['123456']);

    await services.releaseLogin();
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('shows "Code invalide" in the error dialog, empties the cells, and "Précédent" keeps the e-mail', async () => {
    services.onboarded = false;
    renderPage();
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Code'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await services.releaseLogin(new RestException({ status: 401, message: 'Session expirée' }));

    expect(screen.getByText('Code invalide')).toBeTruthy();
    expect(cellTexts().join('')).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByText('Code invalide')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByLabelText('Email').props.defaultValue).toBe('claire@example.fr');
    expect(go).not.toHaveBeenCalled();
  });

  it('ticks the terms box and opens the terms page from the marketing step', async () => {
    services.onboarded = false;
    const opened: string[] = [];
    setUrlOpener(async (url) => {
      opened.push(url);
      return true;
    });
    try {
      renderPage();
      await toCodeStep();
      fireEvent.changeText(screen.getByLabelText('Code'), '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
      await services.releaseLogin();
      fireEvent.changeText(screen.getByLabelText('Prénom'), 'Claire');
      fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));

      const box = screen.getByRole('checkbox');
      expect(box).not.toBeChecked();
      fireEvent.press(box);
      expect(screen.getByRole('checkbox')).toBeChecked();
      expect(screen.getByRole('button', { name: 'Validez toutes mes réponses' })).toBeTruthy();

      await act(async () =>
        fireEvent.press(screen.getByRole('link', { name: 'Conditions Générales d’Utilisation' })),
      );
      expect(opened).toEqual([settings.termsUrl]);
    } finally {
      setUrlOpener(expoUrlOpener);
    }
  });

  it('goes home when the member of a stored session arrives late, but not once signing in has begun', async () => {
    renderPage();
    act(() => sessionCubit.updateCurrentMember(member([])));
    expect(go).toHaveBeenCalledWith('/home');

    jest.mocked(go).mockClear();
    await toCodeStep();
    act(() => sessionCubit.updateCurrentMember(member([])));
    expect(go).not.toHaveBeenCalled();
  });
});
