import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { RestException } from '@/lib/rest/RestException';
import type { SessionManager } from '@/logic/session/SessionManager';
import { Child } from '@/logic/child/Child';
import { Highlight } from '@/logic/highlight/Highlight';
import type { HighlightManager } from '@/logic/highlight/HighlightManager';
import { HighlightCubit } from './HighlightCubit';
import { HighlightPage } from './HighlightPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const retrieveHighlightContent = jest.fn();
const session = { currentChild: new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 9, 10) }) };
const registry = new Registry();
registry.registerFactoryParam(
  HighlightCubit,
  (id: string | undefined) =>
    new HighlightCubit(
      id,
      session as unknown as SessionManager,
      { retrieveHighlightContent } as unknown as HighlightManager,
      () => new Date(2025, 5, 15),
    ),
);

async function renderHighlight(id: string | undefined) {
  render(
    <RegistryProvider registry={registry}>
      <HighlightPage extra={id} />
    </RegistryProvider>,
  );
  await act(async () => {});
}

beforeEach(() => retrieveHighlightContent.mockReset());

describe('HighlightPage', () => {
  it('after a failure, retries from the error view and shows the title alone without description', async () => {
    retrieveHighlightContent
      .mockRejectedValueOnce(new RestException({ status: 500, message: 'Erreur' }))
      .mockResolvedValueOnce(new Highlight({ id: 'h1', label: 'Le babillage', monthMin: 6, monthMax: 9 }));
    await renderHighlight('h1');
    fireEvent.press(screen.getByRole('button', { name: /Échec du chargement/ }));
    await act(async () => {});
    expect(
      screen.getByRole('heading', { name: "À 8 mois l'une des étapes phares pour Léa est : Le babillage" }),
    ).toBeTruthy();
    expect(retrieveHighlightContent.mock.calls).toEqual([
      ['c1', 'h1'],
      ['c1', 'h1'],
    ]);
  });

  it('stays empty without an identifier', async () => {
    await renderHighlight(undefined);
    expect(retrieveHighlightContent).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: /étapes phares/ })).toBeNull();
    expect(screen.queryByText('Échec du chargement')).toBeNull();
  });
});
