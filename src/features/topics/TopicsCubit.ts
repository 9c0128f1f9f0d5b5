import { Cubit } from '@/lib/bloc/Cubit';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Topic } from '@/logic/topic/Topic';
import type { TopicManager } from '@/logic/topic/TopicManager';
import { TopicsState } from './TopicsState';

export { TopicsState };

/** The topics tab: all topics, or those for the selected child when the switch is on. */
export class TopicsCubit extends Cubit<TopicsState> {
  /** Counts the loads: only the latest one may fill the list (a switch flipped twice, a child changed). */
  private generation = 0;

  constructor(
    private readonly sessionManager: SessionManager,
    private readonly topicManager: TopicManager,
  ) {
    super(TopicsState.initial);
  }

  /** Loads the topics again for the session's child and the switch's position; any failure gives none. */
  async refresh(): Promise<void> {
    const load = ++this.generation;
    const child = this.sessionManager.currentChild;
    this.emit(new TopicsState({ child, switchValue: this.state.switchValue }));
    const childId = this.state.switchValue && child !== undefined ? child.id : undefined;
    let topics: readonly Topic[];
    try {
      topics = await this.topicManager.retrieveTopics(childId);
    } catch {
      topics = [];
    }
    if (load === this.generation) this.emit(this.state.copyWith({ topics }));
  }

  async toggleSwitch(): Promise<void> {
    this.emit(this.state.copyWith({ switchValue: !this.state.switchValue }));
    await this.refresh();
  }
}
