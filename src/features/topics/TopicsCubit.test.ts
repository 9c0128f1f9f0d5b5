import { child } from '@/logic/session/testing/sessionFixtures';
import { FakeTopicManager, flush, sessionWith, topic } from './testing/topicFakes';
import { TopicsCubit, TopicsState } from './TopicsCubit';

function setup(withChild = true) {
  const selected = withChild ? child('k1') : undefined;
  const manager = new FakeTopicManager();
  const cubit = new TopicsCubit(sessionWith(selected), manager.asManager());
  const states: TopicsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { manager, cubit, states, selected };
}

describe('TopicsCubit', () => {
  it('loads every topic while the switch is off, even with a child', async () => {
    const { manager, cubit, states, selected } = setup();
    const all = [topic('t1'), topic('t2')];

    const done = cubit.refresh();
    manager.calls[0].resolve(all);
    await done;

    expect(manager.calls.map((c) => c.args)).toEqual([['topics', undefined]]);
    expect(states).toEqual([
      new TopicsState({ child: selected }),
      new TopicsState({ child: selected, topics: all }),
    ]);
  });

  it('asks for the child once the switch is on, showing the loading state in between', async () => {
    const { manager, cubit, states, selected } = setup();
    const forChild = [topic('t3')];

    const done = cubit.toggleSwitch();
    manager.calls[0].resolve(forChild);
    await done;

    expect(manager.calls.map((c) => c.args)).toEqual([['topics', 'k1']]);
    expect(states).toEqual([
      new TopicsState({ switchValue: true }),
      new TopicsState({ child: selected, switchValue: true }),
      new TopicsState({ child: selected, switchValue: true, topics: forChild }),
    ]);
  });

  it('shows no topics after a failure', async () => {
    const { manager, cubit } = setup(false);
    const done = cubit.refresh();
    manager.calls[0].reject(new Error('unreadable'));
    await done;
    expect(cubit.state).toEqual(new TopicsState({ topics: [] }));
  });

  it('keeps only the reply of the latest load when replies arrive out of order', async () => {
    const { manager, cubit } = setup();
    const first = cubit.refresh();
    const second = cubit.toggleSwitch();
    manager.calls[1].resolve([topic('for-child')]);
    await second;
    manager.calls[0].resolve([topic('all-1'), topic('all-2')]);
    await first;
    await flush();

    expect(cubit.state.switchValue).toBe(true);
    expect(cubit.state.topics?.map((t) => t.id)).toEqual(['for-child']);
  });
});
