import { RefreshType } from './RefreshType';
import { SessionCubit } from './SessionCubit';
import { SessionState } from './SessionState';
import { child, member } from './testing/sessionFixtures';

type Seen = [memberName: string | undefined, childId: string | undefined, refresh: string | undefined];

function recorded(cubit: SessionCubit): Seen[] {
  const seen: Seen[] = [];
  cubit.subscribe((state) =>
    seen.push([state.currentMember?.firstName, state.currentChild?.id, state.refreshType]),
  );
  return seen;
}

describe('SessionCubit pulses', () => {
  const c1 = child('c1');
  const c2 = child('c2');
  const claire = member([c1, c2], 'Claire');
  const paul = member([c2], 'Paul');

  it('starts empty', () => {
    expect(new SessionCubit().state.equals(new SessionState())).toBe(true);
  });

  it('emits each change with its refresh type, then the same values without it', () => {
    const cubit = new SessionCubit();
    const seen = recorded(cubit);

    cubit.updateCurrentMember(claire);
    cubit.updateCurrentChild(c1);
    cubit.updateCurrentChild(c2);
    cubit.refresh(RefreshType.memories);
    cubit.refresh(RefreshType.memories);
    cubit.refresh(RefreshType.workshops);
    cubit.updateCurrentMember(paul);

    expect(seen).toEqual<Seen[]>([
      ['Claire', undefined, 'session'],
      ['Claire', undefined, undefined],
      ['Claire', 'c1', 'session'],
      ['Claire', 'c1', undefined],
      ['Claire', 'c2', 'session'],
      ['Claire', 'c2', undefined],
      ['Claire', 'c2', 'memories'],
      ['Claire', 'c2', undefined],
      // the same announcement twice in a row is two pulses
      ['Claire', 'c2', 'memories'],
      ['Claire', 'c2', undefined],
      ['Claire', 'c2', 'workshops'],
      ['Claire', 'c2', undefined],
      // a new member comes without a child until the session picks one
      ['Paul', undefined, 'session'],
      ['Paul', undefined, undefined],
    ]);
  });

  it('keeps the last member when the member or the child is cleared', () => {
    const cubit = new SessionCubit();
    cubit.updateCurrentMember(claire);
    cubit.updateCurrentChild(c1);
    const seen = recorded(cubit);

    cubit.updateCurrentChild(undefined);
    cubit.updateCurrentMember(undefined);

    expect(seen).toEqual<Seen[]>([
      ['Claire', undefined, 'session'],
      ['Claire', undefined, undefined],
      ['Claire', undefined, 'session'],
      ['Claire', undefined, undefined],
    ]);
    expect(cubit.state.currentMember).toBe(claire);
  });

  it('compares states by their fields, records by identity', () => {
    const state = new SessionState(claire, c1, RefreshType.session);
    expect(state.equals(new SessionState(claire, c1, RefreshType.session))).toBe(true);
    expect(state.equals(new SessionState(claire, child('c1'), RefreshType.session))).toBe(false);
    expect(state.equals(new SessionState(claire, c1))).toBe(false);
  });

  it('copyWith keeps the member unless given and takes the child and refresh exactly as given', () => {
    const state = new SessionState(claire, c1, RefreshType.memories);
    const copy = state.copyWith({ refreshType: RefreshType.session });
    expect([copy.currentMember, copy.currentChild, copy.refreshType]).toEqual([claire, undefined, 'session']);
    const other = state.copyWith({ currentMember: paul, currentChild: c2 });
    expect([other.currentMember, other.currentChild, other.refreshType]).toEqual([paul, c2, undefined]);
  });
});
