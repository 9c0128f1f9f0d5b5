import { fieldsEqual } from '@/lib/bloc/equals';
import { Data, withDefaults } from '@/lib/record/Data';
import type { RestException } from '@/lib/rest/RestException';
import type { Child } from '@/logic/child/Child';
import type { Content } from '@/logic/content/Content';
import type { Topic } from '@/logic/topic/Topic';

type TopicDetailsFields = {
  /** The failure of the first load (shown as the retry area). */
  readonly error?: RestException;
  readonly child?: Child;
  readonly switchValue: boolean;
  readonly topic?: Topic;
  readonly contents?: readonly Content[];
};

const DEFAULTS: TopicDetailsFields = {
  error: undefined,
  child: undefined,
  switchValue: false,
  topic: undefined,
  contents: undefined,
};

/** The topic screen: the topic (none while loading), its contents, the switch and a loading failure. */
export class TopicDetailsState extends Data<TopicDetailsFields>() {
  constructor(fields: Partial<TopicDetailsFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  static readonly initial = new TopicDetailsState();

  /**
   * Keeps every field that is not given, except `error`, which is exactly the one given (none if not);
   * `switchValue` given as undefined is kept too.
   */
  copyWith(changes: Partial<TopicDetailsFields>): TopicDetailsState {
    return new TopicDetailsState({
      ...this,
      error: undefined,
      ...changes,
      switchValue: changes.switchValue ?? this.switchValue,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TopicDetailsState && fieldsEqual(this, other);
  }
}
