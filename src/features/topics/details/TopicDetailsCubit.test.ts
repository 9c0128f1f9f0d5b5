import { Log } from '@/lib/log/Log';
import { RestException } from '@/lib/rest/RestException';
import { child } from '@/logic/session/testing/sessionFixtures';
import { content, FakeTopicManager, sessionWith, topic } from '../testing/topicFakes';
import { TopicDetailsCubit, TopicDetailsState } from './TopicDetailsCubit';

const loggedErrors: unknown[] = [];
Log.addListener((event) => {
  if (event.level === 'error') loggedErrors.push(event.error);
});

function setup(switchValue: boolean) {
  const manager = new FakeTopicManager();
  const selected = child('k1');
  const cubit = new TopicDetailsCubit(
    { topicId: 't1', switchValue },
    sessionWith(selected),
    manager.asManager(),
  );
  const states: TopicDetailsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { manager, cubit, states, selected };
}

describe('TopicDetailsCubit', () => {
  it('loads the topic for the child when opened with the switch on', async () => {
    const { manager, cubit, states, selected } = setup(true);
    const contents = [content('c1'), content('c2')];
    const loaded = topic('t1', contents, 2);

    const done = cubit.fetch();
    manager.calls[0].resolve(loaded);
    await done;

    expect(manager.calls.map((c) => c.args)).toEqual([['details', 't1', 'k1']]);
    expect(states).toEqual([
      new TopicDetailsState({ child: selected, switchValue: true }),
      new TopicDetailsState({ child: selected, switchValue: true, topic: loaded, contents }),
    ]);
  });

  it('shows a server failure, and clears it when fetching again', async () => {
    const { manager, cubit } = setup(false);
    const failure = new RestException({ status: 500, message: 'Oups, une erreur est survenue' });

    const first = cubit.fetch();
    manager.calls[0].reject(failure);
    await first;
    expect(cubit.state.error).toBe(failure);
    expect(manager.calls[0].args).toEqual(['details', 't1', undefined]);

    const retry = cubit.fetch();
    expect(cubit.state.error).toBeUndefined();
    manager.calls[1].resolve(topic('t1', []));
    await retry;
    expect(cubit.state.topic?.id).toBe('t1');
  });

  it('turns any other failure into the data-processing failure, logged once', async () => {
    const { manager, cubit } = setup(false);
    const unreadable = new TypeError('"slug" must be a string');
    const done = cubit.fetch();
    manager.calls[0].reject(unreadable);
    await done;
    expect(cubit.state.error).toEqual(
      new RestException({ status: 0, message: 'Impossible de traiter les données' }),
    );
    expect(loggedErrors).toEqual([unreadable]);
  });

  it('empties the contents at once when the switch flips, fills them from the reply, and leaves them empty on failure', async () => {
    const { manager, cubit } = setup(false);
    const opened = cubit.fetch();
    manager.calls[0].resolve(topic('t1', [content('c1'), content('c2')]));
    await opened;

    const on = cubit.toggleSwitch();
    expect(cubit.state.contents).toEqual([]);
    expect(cubit.state.topic?.id).toBe('t1');
    manager.calls[1].resolve(topic('t1', [content('c2')]));
    await on;
    expect(manager.calls[1].args).toEqual(['details', 't1', 'k1']);
    expect(cubit.state.contents?.map((c) => c.id)).toEqual(['c2']);

    const off = cubit.toggleSwitch();
    manager.calls[2].reject(new RestException({ status: 0, message: 'La connexion a été perdue' }));
    await off;
    expect(cubit.state).toMatchObject({ switchValue: false, contents: [], error: undefined });
  });
});
