import { Cubit } from '@/lib/bloc/Cubit';
import { asRestException } from '@/lib/bloc/LoadCubit';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Topic } from '@/logic/topic/Topic';
import type { TopicManager } from '@/logic/topic/TopicManager';
import type { ExtraTopicDetailsPage } from './topicDetailsExtra';
import { TopicDetailsState } from './TopicDetailsState';

export { TopicDetailsState };
export type { ExtraTopicDetailsPage };

/** One topic with its contents, for the selected child when the switch is on. */
export class TopicDetailsCubit extends Cubit<TopicDetailsState> {
  /** Counts the loads: only the latest one may fill the screen. */
  private generation = 0;

  constructor(
    private readonly extra: ExtraTopicDetailsPage,
    private readonly sessionManager: SessionManager,
    private readonly topicManager: TopicManager,
  ) {
    super(TopicDetailsState.initial);
  }

  /** Loads the topic; a failure becomes the state's error (the retry area). */
  async fetch(): Promise<void> {
    const load = ++this.generation;
    this.emit(
      this.state.copyWith({
        error: undefined,
        child: this.sessionManager.currentChild,
        switchValue: this.extra.switchValue,
      }),
    );
    try {
      const topic = await this.retrieve();
      if (load === this.generation) this.emit(this.loaded(topic));
    } catch (error) {
      if (load === this.generation) this.emit(this.state.copyWith({ error: asRestException(error) }));
    }
  }

  /** Flips the switch, empties the contents at once and loads them again; a failure leaves them empty. */
  async toggleSwitch(): Promise<void> {
    const load = ++this.generation;
    this.emit(this.state.copyWith({ switchValue: !this.state.switchValue, contents: [] }));
    try {
      const topic = await this.retrieve();
      if (load === this.generation) this.emit(this.loaded(topic));
    } catch {
      // The list stays empty under its count.
    }
  }

  private retrieve(): Promise<Topic> {
    const { child, switchValue } = this.state;
    return this.topicManager.retrieveTopicDetails(
      this.extra.topicId,
      switchValue && child !== undefined ? child.id : undefined,
    );
  }

  private loaded(topic: Topic): TopicDetailsState {
    // A topic without contents has an empty list, so that its count ("0 contenus") shows.
    return this.state.copyWith({ topic, contents: topic.contents ?? [] });
  }
}
