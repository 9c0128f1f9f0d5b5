import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '@/lib/di/registry';
import { RestException } from '@/lib/rest/RestException';
import { attachRouter } from '@/navigation/navigation';
import type { Router } from '@/navigation/Router';
import { Child } from '@/logic/child/Child';
import { Gender } from '@/logic/child/Gender';
import { Family } from '@/logic/family/Family';
import { Member } from '@/logic/member/Member';
import { User } from '@/logic/user/User';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { ChildCubit, type ChildService, type ChildSession } from './ChildCubit';
import {
  CHILD_GONE,
  ChildPage,
  EMPTY_DATE_MESSAGE,
  INVALID_DATE_MESSAGE,
  NONEXISTENT_DATE_MESSAGE,
} from './ChildPage';

const lea = new Child({ id: 'c7', name: 'Léa', dateOfBirth: new Date(2023, 10, 5), gender: Gender.girl });
const member = new Member({
  firstName: 'Claire',
  user: new User({ email: 'claire@example.fr' }),
  family: new Family({ name: 'Martin', children: [lea] }),
});

/** A reply that the test lets arrive when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const service = {
  createChild: jest.fn<ReturnType<ChildService['createChild']>, Parameters<ChildService['createChild']>>(),
  updateChild: jest.fn<ReturnType<ChildService['updateChild']>, Parameters<ChildService['updateChild']>>(),
  deleteChild: jest.fn<ReturnType<ChildService['deleteChild']>, Parameters<ChildService['deleteChild']>>(),
  recordBirth: jest.fn<ReturnType<ChildService['recordBirth']>, Parameters<ChildService['recordBirth']>>(),
  endPregnancy: jest.fn<ReturnType<ChildService['endPregnancy']>, Parameters<ChildService['endPregnancy']>>(),
};
const session: ChildSession = {
  currentMember: member,
  updateCurrentMember: jest.fn(async () => undefined),
  refresh: jest.fn(async () => undefined),
};
const router = { pop: jest.fn(), go: jest.fn() };

registry.registerFactoryParam(ChildCubit, (id: string | undefined) => new ChildCubit(id, session, service));

beforeAll(() => attachRouter(router as unknown as Router));
beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => resetFeedback()));

function open(childId?: string) {
  render(
    <>
      <ChildPage extra={childId} />
      <FeedbackHost />
    </>,
  );
}

const dateField = () => screen.getByLabelText('Date de naissance ou terme');
/** The chips in order, each with whether it is checked, as assistive technologies read them. */
const chipStates = () =>
  ['Garçon', 'Fille'].map((name) => [name, screen.queryByRole('radio', { name, checked: true }) !== null]);

describe('ChildPage, new child', () => {
  it('opens empty: the date is required, no sex is chosen, nothing to remove', () => {
    open();
    expect(screen.getByText(EMPTY_DATE_MESSAGE)).toBeTruthy();
    expect(screen.getByLabelText('Prénom').props.value).toBe('');
    expect(screen.getByTestId('avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(chipStates()).toEqual([
      ['Garçon', false],
      ['Fille', false],
    ]);
    expect(screen.getByRole('button', { name: 'Ajouter au suivi' })).toBeTruthy();
    expect(screen.queryByText('Retirer mon enfant du suivi')).toBeNull();
  });

  it('masks the typed date and says what is wrong until the date is complete', () => {
    open();
    fireEvent.changeText(dateField(), '0511202');
    expect(dateField().props.value).toBe('05/11/202');
    expect(screen.getByText(INVALID_DATE_MESSAGE)).toBeTruthy();
    // Complete but not in the calendar: said as such, not as a wrong format.
    fireEvent.changeText(dateField(), '31022025');
    expect(screen.getByText(NONEXISTENT_DATE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(INVALID_DATE_MESSAGE)).toBeNull();
    fireEvent.changeText(dateField(), '05/11/2023');
    expect(screen.queryByText(INVALID_DATE_MESSAGE)).toBeNull();
    expect(screen.queryByText(NONEXISTENT_DATE_MESSAGE)).toBeNull();
    expect(screen.queryByText(EMPTY_DATE_MESSAGE)).toBeNull();
  });

  it('keeps one chosen sex, never none', () => {
    open();
    fireEvent.press(screen.getByRole('radio', { name: 'Fille' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Fille' }));
    expect(chipStates()).toEqual([
      ['Garçon', false],
      ['Fille', true],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Garçon' }));
    expect(chipStates()).toEqual([
      ['Garçon', true],
      ['Fille', false],
    ]);
  });

  it('sends once while in progress, then reports the addition and closes', async () => {
    const reply = deferred<Member>();
    service.createChild.mockReturnValue(reply.promise);
    open();
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Noé');
    fireEvent.changeText(dateField(), '05112023');
    fireEvent.press(screen.getByRole('radio', { name: 'Garçon' }));

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au suivi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au suivi' }));
    expect(service.createChild).toHaveBeenCalledTimes(1);
    expect(service.createChild).toHaveBeenCalledWith('Noé', new Date(2023, 10, 5), Gender.boy, undefined);

    await act(async () => reply.resolve(member));

    expect(screen.getByText('Nous avons ajouté Noé')).toBeTruthy();
    expect(session.updateCurrentMember).toHaveBeenCalledWith(member);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shows a server failure in a dialog and keeps what was typed', async () => {
    service.createChild.mockRejectedValue(
      new RestException({ status: 0, message: 'Pas de connexion internet' }),
    );
    open();
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Noé');
    fireEvent.changeText(dateField(), '05112023');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter au suivi' })));

    expect(screen.getByLabelText('Erreur')).toBeTruthy();
    expect(screen.getByText('Pas de connexion internet')).toBeTruthy();
    expect(screen.getByLabelText('Prénom').props.value).toBe('Noé');
    expect(dateField().props.value).toBe('05/11/2023');
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('ChildPage, existing child', () => {
  it('opens filled and saves with an emptied name as "votre enfant"', async () => {
    service.updateChild.mockResolvedValue(lea);
    open('c7');
    expect(screen.getByLabelText('Prénom').props.value).toBe('Léa');
    expect(dateField().props.value).toBe('05/11/2023');
    expect(chipStates()).toEqual([
      ['Garçon', false],
      ['Fille', true],
    ]);

    fireEvent.changeText(screen.getByLabelText('Prénom'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmer' })));

    expect(service.updateChild).toHaveBeenCalledWith('c7', '', new Date(2023, 10, 5), Gender.girl, undefined);
    expect(session.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nous avons modifié votre enfant')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('removes the child once the removal is confirmed', async () => {
    service.deleteChild.mockResolvedValue(undefined);
    open('c7');

    fireEvent.press(screen.getByRole('button', { name: 'Retirer mon enfant du suivi' }));
    expect(
      screen.getByText(
        'Voulez-vous vraiment retirer Léa du suivi ?\n\nCette action est définitive et supprimera toutes les acquisitions de la frise et souvenirs associés.',
      ),
    ).toBeTruthy();
    expect(service.deleteChild).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retirer' })));

    expect(service.deleteChild).toHaveBeenCalledWith('c7');
    expect(screen.getByText('Nous avons retiré Léa')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('for a child the family does not have, says so and leads to the family list', () => {
    open('999999');
    expect(screen.getByText(CHILD_GONE)).toBeTruthy();
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voir ma famille' }));
    expect(router.go).toHaveBeenCalledWith('/family');
  });
});
