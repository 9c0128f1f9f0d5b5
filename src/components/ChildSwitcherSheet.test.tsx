import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registry } from '@/lib/di/registry';
import { setupDI } from '@/app/setupDI';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { child, member } from '@/logic/session/testing/sessionFixtures';
import { ChildSwitcherSheetHost } from './ChildSwitcherSheet';
import { showChildSwitcherSheet } from './childSwitcherRequests';

const children = [child('c1', new Date(2023, 0, 10)), child('c2'), child('c3', new Date(2099, 5, 1))];

beforeAll(async () => {
  await setupDI(registry);
  await registry.get(SessionManager).updateCurrentMember(member(children));
});

function open(onAdd: () => void = () => undefined) {
  render(<ChildSwitcherSheetHost />);
  let closed = false;
  act(() => {
    void showChildSwitcherSheet(onAdd, children, 'c2').then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

describe('child switcher sheet', () => {
  it('is 190 + 60 per child high and checks only the current child', () => {
    open();
    expect(StyleSheet.flatten(screen.getByTestId('child-switcher-sheet').props.style).height).toBe(370);
    expect(screen.getByText('Mes enfants')).toBeTruthy();
    expect(screen.getAllByTestId('child-switcher-check')).toHaveLength(1);
    const current = screen.getByRole('button', { selected: true });
    expect(within(current).getByText('Enfant c2')).toBeTruthy();
    expect(within(current).getByTestId('child-switcher-check')).toBeTruthy();
    expect(screen.getByText('Terme prévu le 01/06/2099')).toBeTruthy();
  });

  it('closes and selects the tapped child, also when it is already the current one', async () => {
    const session = registry.get(SessionManager);
    session.updateCurrentChild(children[1]);
    const sheet = open();
    const announced: (string | undefined)[] = [];
    const stop = registry.get(SessionCubit).subscribe((state) => announced.push(state.refreshType));

    fireEvent.press(screen.getByRole('button', { name: /^Enfant c2/ }));
    await act(async () => undefined);
    stop();
    expect(screen.queryByTestId('child-switcher-sheet')).toBeNull();
    expect(sheet.isClosed()).toBe(true);
    expect(session.currentChild).toBe(children[1]);
    expect(announced).toEqual(['session', undefined]);
  });

  it('closes and runs the add action from its button', async () => {
    const onAdd = jest.fn();
    const sheet = open(onAdd);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un enfant ou une grossesse' }));
    await act(async () => undefined);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(sheet.isClosed()).toBe(true);
    expect(screen.queryByTestId('child-switcher-sheet')).toBeNull();
  });
});
