import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RegistryProvider } from '@/lib/di/RegistryContext';
import { Registry } from '@/lib/di/registry';
import { push } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { member } from '@/logic/session/testing/sessionFixtures';
import { Child } from '@/logic/child/Child';
import { SessionCubitContext } from '@/session/sessionContext';
import { contentsCountText, NO_CHILD_TOPICS_TEXT, TopicsPage } from './TopicsPage';
import { TopicsCubit } from './TopicsCubit';
import { childSwitchLabel } from './TopicSwitchRow';
import { FakeTopicManager, sessionWith, topic } from './testing/topicFakes';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const now = new Date(2025, 5, 15, 12);

describe('childSwitchLabel', () => {
  it.each([
    ['a born child', { name: 'Léa', dateOfBirth: new Date(2024, 9, 1) }, 'Pour Léa et vous'],
    ['a child without date of birth', { name: 'Léa', dateOfBirth: undefined }, 'Pour Léa et vous'],
    ['a child without name', { name: '', dateOfBirth: new Date(2024, 9, 1) }, 'Pour votre enfant et vous'],
    ['a pregnancy', { name: 'Léa', dateOfBirth: new Date(2025, 9, 1) }, 'Pour votre grossesse'],
    [
      'a child born earlier today',
      { name: 'Léa', dateOfBirth: new Date(2025, 5, 15, 8) },
      'Pour Léa et vous',
    ],
  ])('%s', (_, child, label) => {
    expect(childSwitchLabel(child, now)).toBe(label);
  });
});

describe('contentsCountText', () => {
  it.each<[number | undefined, string]>([
    [0, '0 contenu'],
    [1, '1 contenu'],
    [2, '2 contenus'],
    [12, '12 contenus'],
    [undefined, ''],
  ])('%s: "%s"', (count, text) => {
    expect(contentsCountText(count)).toBe(text);
  });
});

describe('TopicsPage', () => {
  async function renderTopics(child: Child | undefined) {
    const manager = new FakeTopicManager();
    const sessionCubit = new SessionCubit();
    sessionCubit.updateCurrentMember(member(child === undefined ? [] : [child]));
    sessionCubit.updateCurrentChild(child);
    const registry = new Registry();
    registry.registerFactory(TopicsCubit, () => new TopicsCubit(sessionWith(child), manager.asManager()));
    render(
      <RegistryProvider registry={registry}>
        <SessionCubitContext.Provider value={sessionCubit}>
          <TopicsPage />
        </SessionCubitContext.Provider>
      </RegistryProvider>,
    );
    await act(async () => {});
    return { manager, sessionCubit };
  }

  it('invites to add a child and shows every topic, without a switch', async () => {
    const { manager } = await renderTopics(undefined);
    await act(async () => manager.calls[0].resolve([topic('t1', undefined, 12), topic('t2')]));

    expect(screen.getByText(NO_CHILD_TOPICS_TEXT)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('12 contenus')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /^Thème t1/ }));
    expect(push).toHaveBeenCalledWith('/topic', { topicId: 't1', switchValue: false });
  });

  it('narrows to the child with the switch and reloads when the session changes', async () => {
    const lea = new Child({ id: 'k1', name: 'Léa', dateOfBirth: new Date(2024, 9, 1) });
    const { manager, sessionCubit } = await renderTopics(lea);
    await act(async () => manager.calls[0].resolve([topic('t1')]));

    fireEvent(screen.getByRole('switch', { name: 'Pour Léa et vous' }), 'valueChange', true);
    await act(async () => manager.calls[1].resolve([topic('t2')]));
    expect(manager.calls.map((c) => c.args)).toEqual([
      ['topics', undefined],
      ['topics', 'k1'],
    ]);
    fireEvent.press(screen.getByRole('link', { name: /^Thème t2/ }));
    expect(push).toHaveBeenLastCalledWith('/topic', { topicId: 't2', switchValue: true });

    act(() => sessionCubit.updateCurrentChild(lea));
    expect(manager.calls).toHaveLength(3);
  });
});
