import { ContentCubit } from '@/features/content/ContentCubit';
import { BrandCubit } from '@/features/home/brand/BrandCubit';
import { TopicDetailsCubit } from '@/features/topics/details/TopicDetailsCubit';
import { InjectionToken, type Registry } from '@/lib/di/registry';
import type { Id } from '@/lib/record/Id';
import type { ContentId } from '@/logic/content/Content';
import { SessionManager } from '@/logic/session/SessionManager';

/** Type checks of the registry's lookups: `npm run typecheck` runs them. */
function lookups(registry: Registry, contentId: ContentId, brandId: Id<'brand'>) {
  const content: ContentCubit = registry.get(ContentCubit, contentId);
  registry.get(ContentCubit, undefined);
  registry.get(BrandCubit, brandId);
  registry.get(TopicDetailsCubit, { topicId: '7', switchValue: true });
  const session: SessionManager = registry.get(SessionManager);
  // @ts-expect-error: the content's cubit takes a content's identifier, not a brand's.
  registry.get(ContentCubit, brandId);
  // @ts-expect-error: the topic's cubit takes the route's record, not an identifier.
  registry.get(TopicDetailsCubit, '7');
  // @ts-expect-error: a number is no identifier.
  registry.get(ContentCubit, 42);

  const perChild = new InjectionToken<string, number>('PerChild');
  registry.registerFactoryParam(perChild, (position) => `#${position}`);
  registry.get(perChild, 1);
  // @ts-expect-error: the token names its parameter's type.
  registry.get(perChild, 'one');
  // @ts-expect-error: a builder must take the parameter of the type that its class's constructor takes.
  registry.registerFactoryParam(ContentCubit, (id: number) => new ContentCubit(String(id), undefined!));
  return [content, session];
}

it("checks a factory's parameter at each lookup (by the compiler)", () => {
  expect(typeof lookups).toBe('function');
});
