import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { ConnectivityCheckerToken } from '@/lib/network/ConnectivityChecker';
import { showConfirmationDialog } from './DialogUtils';
import { showErrorDialog, showErrorSnackbar } from './ErrorUtils';
import { FeedbackHost } from './FeedbackHost';
import { resetFeedback } from './feedbackStore';
import { hasInternet } from './NetworkUtils';
import { showSuccessSnackbar } from './SnackBarUtils';

afterEach(() => {
  act(() => resetFeedback());
  jest.useRealTimers();
});

describe('confirmation dialog', () => {
  function open(positiveText?: string) {
    render(<FeedbackHost />);
    const onConfirm = jest.fn();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmationDialog({
        title: 'Déconnexion',
        message: 'Vraiment ?',
        onConfirm,
        positiveText,
      });
    });
    return { onConfirm, answer };
  }

  it('shows the title, the message and the two buttons in order', () => {
    open();
    expect(screen.getByLabelText('Déconnexion')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Déconnexion' })).toBeTruthy();
    expect(screen.getByText('Vraiment ?')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toEqual([
      screen.getByRole('button', { name: 'Confirmer' }),
      screen.getByRole('button', { name: 'Annuler' }),
    ]);
  });

  it('closes, starts onConfirm and answers true on the positive button', async () => {
    const { onConfirm, answer } = open('Retirer');
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Vraiment ?')).toBeNull();
  });

  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes without action and answers false on %s', async (_how, dismiss) => {
    const { onConfirm, answer } = open();
    dismiss();
    await expect(answer).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Vraiment ?')).toBeNull();
  });
});

describe('error dialog', () => {
  it.each([
    [true, 'Erreur'],
    [false, 'Code invalide'],
  ])('with showTitle %s is labelled %s and closes on "OK"', async (showTitle, label) => {
    render(<FeedbackHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = showErrorDialog('Code invalide', { showTitle });
    });
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Erreur' }) !== null).toBe(showTitle);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Code invalide')).toBeNull();
  });

  it('shows a second dialog over the first and the first again when it closes', () => {
    render(<FeedbackHost />);
    act(() => {
      void showErrorDialog('Premier');
      void showErrorDialog('Second');
    });
    expect(screen.queryByText('Premier')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Premier')).toBeTruthy();
  });
});

describe('snackbars', () => {
  beforeEach(() => jest.useFakeTimers());

  it('shows one at a time: a new one replaces the current one', () => {
    render(<FeedbackHost />);
    act(() => {
      showErrorSnackbar('Échec');
      showSuccessSnackbar('Nous avons ajouté Emma');
    });
    expect(screen.queryByText('Échec')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Nous avons ajouté Emma')).toBeTruthy();
  });

  it('hides a snackbar 4 seconds after it was shown, not earlier because of the one it replaced', () => {
    render(<FeedbackHost />);
    act(() => showErrorSnackbar('Premier'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showSuccessSnackbar('Second'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('hasInternet', () => {
  function registryWith(connected: boolean): Registry {
    const registry = new Registry();
    registry.registerSingleton(ConnectivityCheckerToken, { hasConnection: async () => connected });
    return registry;
  }

  async function ask(connected: boolean, mounted: boolean): Promise<boolean> {
    let answer = !connected;
    await act(async () => {
      answer = await hasInternet(() => mounted, registryWith(connected));
    });
    return answer;
  }

  it('answers true and shows nothing when connected', async () => {
    render(<FeedbackHost />);
    expect(await ask(true, true)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('answers false and replaces the snackbar by "Pas de connexion internet" when offline', async () => {
    render(<FeedbackHost />);
    act(() => showErrorSnackbar('Échec'));
    expect(await ask(false, true)).toBe(false);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Pas de connexion internet')).toBeTruthy();
    expect(screen.queryByText('Échec')).toBeNull();
  });

  it('shows nothing for a screen that is gone', async () => {
    render(<FeedbackHost />);
    expect(await ask(false, false)).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
