import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '@/lib/di/registry';
import { push } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { member } from '@/logic/session/testing/sessionFixtures';
import { Child } from '@/logic/child/Child';
import { SessionCubitContext } from '@/session/sessionContext';
import { FamilyCubit } from './FamilyCubit';
import { FamilyPage } from './FamilyPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

registry.registerFactory(FamilyCubit, () => new FamilyCubit());

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 0, 10, 12, 0), doNotFake: ['nextTick', 'setImmediate'] });
  jest.mocked(push).mockClear();
});

afterEach(() => jest.useRealTimers());

function renderFamily(children: readonly Child[] | undefined) {
  const sessionCubit = new SessionCubit();
  sessionCubit.updateCurrentMember(member(children));
  render(
    <SessionCubitContext.Provider value={sessionCubit}>
      <FamilyPage />
    </SessionCubitContext.Provider>,
  );
  return sessionCubit;
}

describe('FamilyPage', () => {
  it('lists the children with their names, ages or terms, in the family order', () => {
    renderFamily([
      new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 4, 2) }),
      new Child({ id: 'p1', name: '', dateOfBirth: new Date(2025, 5, 3) }),
      new Child({ id: 'c2', name: '', dateOfBirth: new Date(2023, 0, 1) }),
      new Child({ id: 'c3', name: 'Tom' }),
    ]);

    const names = screen.getAllByText(/^(Léa|Enfant à venir|-|Tom)$/).map((text) => text.props.children);
    // Each entry: its name (or the fallback), then its age (or "-").
    expect(names).toEqual(['Léa', 'Enfant à venir', '-', 'Tom', '-']);
    expect(screen.getByText('8 mois')).toBeTruthy();
    expect(screen.getByText('Terme prévu le 03/06/2025')).toBeTruthy();
    expect(screen.getByText('2 ans')).toBeTruthy();
    expect(screen.getAllByText('Modifier')).toHaveLength(4);
  });

  it('opens the form of the tapped child, or an empty form from the add button', () => {
    renderFamily([
      new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 4, 2) }),
      new Child({ id: 'p1', name: '', dateOfBirth: new Date(2025, 5, 3) }),
    ]);
    fireEvent.press(screen.getByText('Enfant à venir'));
    expect(push).toHaveBeenLastCalledWith('/child', 'p1');
    fireEvent.press(screen.getAllByText('Modifier')[0]);
    expect(push).toHaveBeenLastCalledWith('/child', 'c1');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un enfant ou une grossesse' }));
    expect(push).toHaveBeenLastCalledWith('/child');
  });

  it('redraws when the session gets a new member, and lists nothing for a family without children', () => {
    const sessionCubit = renderFamily([new Child({ id: 'c1', name: 'Léa' })]);
    expect(screen.getByText('Léa')).toBeTruthy();
    act(() => sessionCubit.updateCurrentMember(member(undefined)));
    expect(screen.queryByText('Léa')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
  });
});
