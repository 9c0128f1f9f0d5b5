/** A topic service whose replies the test hands out one by one, and small topic records. */
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Child } from '@/logic/child/Child';
import { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { Topic } from '@/logic/topic/Topic';
import type { TopicManager } from '@/logic/topic/TopicManager';

interface Pending<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Each call waits until the test resolves or rejects it (`calls[i]`). */
export class FakeTopicManager {
  readonly calls: Pending<unknown>[] = [];

  retrieveTopics = (childId?: string) => this.wait<Topic[]>(['topics', childId]);
  retrieveTopicDetails = (topicId: string, childId?: string) =>
    this.wait<Topic>(['details', topicId, childId]);

  asManager(): TopicManager {
    return this as unknown as TopicManager;
  }

  private wait<T>(args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ args, resolve: resolve as (value: unknown) => void, reject });
    });
  }
}

export function sessionWith(child: Child | undefined): SessionManager {
  return { currentChild: child } as unknown as SessionManager;
}

export function topic(id: string, contents?: Content[], contentsCount?: number): Topic {
  return new Topic({
    id,
    title: `Thème ${id}`,
    slug: id,
    cardImage: `https://cdn.example.fr/${id}-card.jpg`,
    heroImage: `https://cdn.example.fr/${id}-hero.jpg`,
    description: `<p>À propos de ${id}</p>`,
    contentsCount,
    contents,
  });
}

export function content(id: string, format: ContentFormat = ContentFormat.article): Content {
  return new Content({ id, title: `Contenu ${id}`, format, blurb: 'Résumé', body: '' });
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
