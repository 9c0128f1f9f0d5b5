import { fieldsEqual } from '@/lib/bloc/equals';
import { Data, withDefaults } from '@/lib/record/Data';
import type { Child } from '@/logic/child/Child';
import type { Topic } from '@/logic/topic/Topic';

type TopicsFields = {
  /** The session's current child; none without children. */
  readonly child?: Child;
  /** The topics shown; none while they load. */
  readonly topics?: readonly Topic[];
  /** False shows every topic, true the topics for the child. */
  readonly switchValue: boolean;
};

const DEFAULTS: TopicsFields = { child: undefined, topics: undefined, switchValue: false };

/** The topics tab: the session's child, the topics (none while loading) and the "for the child" switch. */
export class TopicsState extends Data<TopicsFields>() {
  constructor(fields: Partial<TopicsFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  static readonly initial = new TopicsState();

  /** Keeps every field that is not given; `switchValue` given as undefined is kept too. */
  copyWith(changes: Partial<TopicsFields>): TopicsState {
    return new TopicsState({ ...this, ...changes, switchValue: changes.switchValue ?? this.switchValue });
  }

  equals(other: unknown): boolean {
    return other instanceof TopicsState && fieldsEqual(this, other);
  }
}
