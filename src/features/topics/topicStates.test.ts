/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { Child } from '@/logic/child/Child';
import { TopicDetailsState } from './details/TopicDetailsState';
import { content, topic } from './testing/topicFakes';
import { TopicsState } from './TopicsState';

const lea = new Child({ id: 'c1', name: 'Léa' });
const failure = new RestException({ status: 500, message: 'Erreur serveur' });

describe('TopicsState', () => {
  const state = new TopicsState({ child: lea, topics: [topic('t1')], switchValue: true });

  it('copyWith keeps what is not given, clears a field given as undefined, but keeps the switch', () => {
    expect(state.copyWith({})).toMatchObject({ child: lea, switchValue: true });
    expect(state.copyWith({}).equals(state)).toBe(true);
    expect(state.copyWith({ topics: undefined }).topics).toBeUndefined();
    expect(state.copyWith({ child: undefined }).child).toBeUndefined();
    expect(state.copyWith({ switchValue: undefined }).switchValue).toBe(true);
  });

  it('starts with the switch off and compares its topics element by element', () => {
    expect(TopicsState.initial.switchValue).toBe(false);
    expect(TopicsState.initial.equals(new TopicsState({ switchValue: false }))).toBe(true);
    const t1 = topic('t1');
    const withTopics = new TopicsState({ topics: [t1] });
    expect(withTopics.equals(new TopicsState({ topics: [t1] }))).toBe(true);
    expect(withTopics.equals(new TopicsState({ topics: [t1, t1] }))).toBe(false);
  });
});

describe('TopicDetailsState', () => {
  const loaded = topic('t1');
  const state = new TopicDetailsState({
    child: lea,
    switchValue: true,
    topic: loaded,
    contents: [content('a')],
    error: failure,
  });

  it('copyWith clears the error unless given and keeps every other field', () => {
    const copy = state.copyWith({ contents: [] });
    expect(copy.error).toBeUndefined();
    expect(copy).toMatchObject({ child: lea, switchValue: true, topic: loaded, contents: [] });
    expect(state.copyWith({ error: failure }).equals(state)).toBe(true);
    expect(state.copyWith({ switchValue: undefined }).switchValue).toBe(true);
    expect(state.copyWith({ topic: undefined }).topic).toBeUndefined();
  });

  it('equals compares the error by value', () => {
    const other = state.copyWith({ error: new RestException({ status: 500, message: 'Erreur serveur' }) });
    expect(other.equals(state)).toBe(true);
    expect(state.copyWith({}).equals(state)).toBe(false);
  });
});
