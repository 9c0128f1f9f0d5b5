/** The home feed's services over one script, for the tests of the home state and screen. */
import { child } from '@/logic/session/testing/sessionFixtures';
import type { Child } from '@/logic/child/Child';
import { Brand } from '@/logic/content/Brand';
import { Content, type ContentFields } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { HealthPro } from '@/logic/healthPro/HealthPro';
import { Partnership } from '@/logic/partnership/Partnership';
import { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';

export const content = (id: string, fields: Partial<ContentFields> = {}) =>
  new Content({ id, title: `Contenu ${id}`, format: ContentFormat.article, blurb: '', body: '', ...fields });
export const session = (id: string, isRegistered: boolean) =>
  new WorkshopSession({
    id,
    title: `Atelier ${id}`,
    date: new Date(2025, 2, 12),
    imageUrl: 'a.jpg',
    isRegistered,
  });
export const brand = new Brand({
  id: 'b1',
  name: 'Lumi',
  logoUrl: 'l.png',
  body: '',
  contentSponsorBody: '',
});
export const partnership = new Partnership({
  id: 'p1',
  level: 'gold',
  blurb: '<p>Lumi</p>',
  body: '',
  brand,
});
export const healthPro = new HealthPro({
  id: 'h1',
  firstName: 'Jeanne',
  lastName: 'Martin',
  fullName: 'Jeanne Martin',
});

export const featured = [content('f1')];
export const suggested = [content('s1')];
export const registered = [session('w1', true)];
export const upcoming = [session('w2', false)];

export type Request = 'featured' | 'suggested' | 'registered' | 'upcoming' | 'partnerships' | 'healthPros';

/**
 * The five services over one script: each request is recorded when it starts and when it ends, answers its
 * list (as it was when the request started), or throws what `failures` holds for it.
 */
export class FakeFeed {
  currentChild: Child | undefined = child('c1');
  events: string[] = [];
  failures: Partial<Record<Request, unknown>> = {};
  answers: {
    featured: readonly Content[];
    suggested: readonly Content[];
    registered: readonly WorkshopSession[];
    upcoming: readonly WorkshopSession[];
    partnerships: readonly Partnership[];
    healthPros: readonly HealthPro[];
  } = { featured, suggested, registered, upcoming, partnerships: [partnership], healthPros: [healthPro] };

  private readonly held = new Map<Request, Promise<void>>();

  /** Holds the next request of this kind until the answered function is called. */
  hold(request: Request): () => void {
    let release!: () => void;
    this.held.set(request, new Promise((resolve) => (release = resolve)));
    return release;
  }

  private async answer<T>(request: Request, value: T): Promise<T> {
    this.events.push(`start ${request}`);
    const held = this.held.get(request);
    this.held.delete(request);
    await (held ?? Promise.resolve());
    this.events.push(`end ${request}`);
    if (request in this.failures) throw this.failures[request];
    return value;
  }
  requests = () => this.events.filter((e) => e.startsWith('start ')).map((e) => e.slice(6));

  retrieveFeaturedContents = () => this.answer('featured', [...this.answers.featured]);
  retrieveSuggestedContents = (childId: string) => {
    this.events.push(`child ${childId}`);
    return this.answer('suggested', [...this.answers.suggested]);
  };
  retrieveWorkshopSessions = (excludeRegistered: boolean) =>
    excludeRegistered
      ? this.answer('upcoming', [...this.answers.upcoming])
      : this.answer('registered', [...this.answers.registered]);
  retrievePartnerships = () => this.answer('partnerships', [...this.answers.partnerships]);
  retrieveHealthPros = () => this.answer('healthPros', [...this.answers.healthPros]);
}
