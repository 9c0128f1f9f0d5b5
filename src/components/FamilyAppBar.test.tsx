import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { child, member } from '@/logic/session/testing/sessionFixtures';
import { Child } from '@/logic/child/Child';
import { SessionCubitContext } from '@/session/sessionContext';
import { FamilyAppBar, NO_CHILD_INVITATION } from './FamilyAppBar';

jest.mock('@/navigation/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(() => Promise.resolve()),
  pop: jest.fn(),
}));

const lea = child('c1');

function renderBar(title: string | undefined, selected: typeof lea | undefined) {
  const cubit = new SessionCubit();
  cubit.updateCurrentMember(member([lea], 'Claire'));
  cubit.updateCurrentChild(selected);
  render(
    <SessionCubitContext.Provider value={cubit}>
      <FamilyAppBar title={title} />
    </SessionCubitContext.Provider>,
  );
  return cubit;
}

describe('FamilyAppBar', () => {
  it.each([
    [
      'a title without the placeholder',
      'Parcourez les contenus de nos\npros de santé',
      lea,
      'Parcourez les contenus de nos\npros de santé',
    ],
    [
      'one placeholder',
      'La frise du développement\nde {childName}',
      lea,
      'La frise du développement\nde Enfant c1',
    ],
    [
      'two placeholders',
      '{childName} et les souvenirs de {childName}',
      lea,
      'Enfant c1 et les souvenirs de Enfant c1',
    ],
    [
      'no child selected',
      'Les dates clés et souvenirs\nde {childName}',
      undefined,
      'Les dates clés et souvenirs\nde votre enfant',
    ],
  ])('shows %s', (_, template, selected, expected) => {
    renderBar(template, selected);
    expect(screen.getByRole('heading').props.children).toBe(expected);
  });

  it('asks after a child without a name (a pregnancy) as "votre enfant", in the greeting and in a title', () => {
    const unnamed = new Child({ id: 'c2', name: '', dateOfBirth: new Date(2030, 0, 1) });
    renderBar(undefined, unnamed);
    expect(screen.getByText("Comment va votre enfant aujourd'hui ?")).toBeTruthy();
    screen.unmount();
    renderBar('La frise de {childName}', unnamed);
    expect(screen.getByRole('heading').props.children).toBe('La frise de votre enfant');
  });

  it('greets the member and asks after the selected child, and redraws when the child changes', () => {
    const cubit = renderBar(undefined, lea);
    expect(screen.getByText('Hello Claire,')).toBeTruthy();
    expect(screen.getByText("Comment va Enfant c1 aujourd'hui ?")).toBeTruthy();

    act(() => cubit.updateCurrentChild(undefined));
    expect(screen.getByText(NO_CHILD_INVITATION)).toBeTruthy();
    expect(screen.queryByText(/Comment va/)).toBeNull();
  });

  it('without a child, the avatar is a plus sign that opens the form for a new child', () => {
    renderBar(undefined, undefined);
    expect(screen.getByTestId('avatar-add', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un enfant ou une grossesse' }));
    expect(push).toHaveBeenCalledWith('/child');
  });
});
