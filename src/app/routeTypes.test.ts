import type { Id } from '@/lib/record/Id';
import type { ContentId } from '@/logic/content/Content';
import { push } from '@/navigation/navigation';
import type { RootPath, RouteExtras, RoutePath } from '@/navigation/navigationTypes';

/** Type checks of the navigation's types, read from the route table: `npm run typecheck` runs them. */
function navigations(contentId: ContentId, brandId: Id<'brand'>) {
  void push('/content', contentId);
  void push('/content');
  void push('/topic', { topicId: '7', switchValue: false });
  // @ts-expect-error: a content's route takes a content's identifier, not a brand's.
  void push('/content', brandId);
  // @ts-expect-error: the video page needs its video.
  void push('/video');
  // @ts-expect-error: the topic page takes its record, not an identifier.
  void push('/topic', '7');
  // @ts-expect-error: a location that the table does not have.
  void push('/nowhere');
}

type Equal<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const checks: [
  Equal<RouteExtras['/content'], ContentId | undefined>,
  Equal<RouteExtras['/home'], undefined>,
  Equal<RootPath, '/login' | '/video'>,
  Equal<Extract<RoutePath, '/health-pro'>, '/health-pro'>,
] = [true, true, true, true];

it('derives the types of go and push from the route table (checked by the compiler)', () => {
  expect(typeof navigations).toBe('function');
  expect(checks).toEqual([true, true, true, true]);
});
