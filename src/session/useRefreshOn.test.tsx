import { act, render } from '@testing-library/react-native';

import { SessionCubitContext } from './sessionContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { useRefreshOn } from './useRefreshOn';

function Screen({ types, reload }: { types: RefreshType | RefreshType[]; reload: () => void }) {
  useRefreshOn(types, reload);
  return null;
}

describe('useRefreshOn', () => {
  it.each([
    ['one type', RefreshType.workshops, [RefreshType.workshops]],
    [
      'a list of types',
      [RefreshType.session, RefreshType.memories],
      [RefreshType.session, RefreshType.memories],
    ],
  ])('reloads once per announcement of %s and ignores the others', (_, types, expected) => {
    const cubit = new SessionCubit();
    const reloads: RefreshType[] = [];
    let announcing: RefreshType | undefined;
    render(
      <SessionCubitContext.Provider value={cubit}>
        <Screen types={types} reload={() => reloads.push(announcing!)} />
      </SessionCubitContext.Provider>,
    );
    for (const type of Object.values(RefreshType)) {
      announcing = type;
      act(() => cubit.refresh(type));
    }
    expect(reloads).toEqual(expected);
  });

  it('stops listening once the screen is gone', () => {
    const cubit = new SessionCubit();
    const reload = jest.fn();
    const { unmount } = render(
      <SessionCubitContext.Provider value={cubit}>
        <Screen types={RefreshType.session} reload={reload} />
      </SessionCubitContext.Provider>,
    );
    unmount();
    act(() => cubit.updateCurrentChild(undefined));
    expect(reload).not.toHaveBeenCalled();
  });
});
