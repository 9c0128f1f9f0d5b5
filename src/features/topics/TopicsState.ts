import { fieldsEqual } from '../../core/bloc/equals';
import type { Child } from '../../logic/child/Child';
import type { Topic } from '../../logic/topic/Topic';

type TopicsFields = Pick<TopicsState, 'child' | 'topics' | 'switchValue'>;

/** The topics tab: the session's child, the topics (none while loading) and the "for the child" switch. */
export class TopicsState {
  /** The session's current child; none without children. */
  readonly child?: Child;
  /** The topics shown; none while they load. */
  readonly topics?: readonly Topic[];
  /** False shows every topic, true the topics for the child. */
  readonly switchValue: boolean;

  constructor(fields: Partial<TopicsFields> = {}) {
    this.child = fields.child;
    this.topics = fields.topics;
    this.switchValue = fields.switchValue ?? false;
  }

  static readonly initial = new TopicsState();

  /** Keeps every field that is not given. */
  copyWith(changes: Partial<TopicsFields>): TopicsState {
    return new TopicsState({
      child: 'child' in changes ? changes.child : this.child,
      topics: 'topics' in changes ? changes.topics : this.topics,
      switchValue: changes.switchValue ?? this.switchValue,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TopicsState && fieldsEqual(this, other);
  }
}
