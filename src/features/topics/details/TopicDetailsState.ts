import { fieldsEqual } from '../../../core/bloc/equals';
import type { RestException } from '../../../core/rest/RestException';
import type { Child } from '../../../logic/child/Child';
import type { Content } from '../../../logic/content/Content';
import type { Topic } from '../../../logic/topic/Topic';

type TopicDetailsFields = Pick<TopicDetailsState, 'error' | 'child' | 'switchValue' | 'topic' | 'contents'>;

/** The topic screen: the topic (none while loading), its contents, the switch and a loading failure. */
export class TopicDetailsState {
  /** The failure of the first load (shown as the retry area). */
  readonly error?: RestException;
  readonly child?: Child;
  readonly switchValue: boolean;
  readonly topic?: Topic;
  readonly contents?: readonly Content[];

  constructor(fields: Partial<TopicDetailsFields> = {}) {
    this.error = fields.error;
    this.child = fields.child;
    this.switchValue = fields.switchValue ?? false;
    this.topic = fields.topic;
    this.contents = fields.contents;
  }

  static readonly initial = new TopicDetailsState();

  /** Keeps every field that is not given, except `error`, which is exactly the one given (none if not). */
  copyWith(changes: Partial<TopicDetailsFields>): TopicDetailsState {
    return new TopicDetailsState({
      error: changes.error,
      child: 'child' in changes ? changes.child : this.child,
      switchValue: changes.switchValue ?? this.switchValue,
      topic: 'topic' in changes ? changes.topic : this.topic,
      contents: 'contents' in changes ? changes.contents : this.contents,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TopicDetailsState && fieldsEqual(this, other);
  }
}
