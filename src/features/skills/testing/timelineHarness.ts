/**
 * What the timeline's state holders need in a test: the real services over the recording HTTP server, a session
 * whose selected child the test sets, and the refresh announcements it made. Node only.
 */
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import type { RefreshType } from '@/logic/session/RefreshType';
import { AuthManager } from '@/logic/auth/AuthManager';
import { ref, resource } from '@/logic/content/testing/editorialFixtures';
import { setupServiceHarness } from '@/logic/content/testing/serviceHarness';
import { HighlightManager } from '@/logic/highlight/HighlightManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { SkillManager } from '@/logic/skill/SkillManager';
import type { JsonObject } from '@/lib/rest/jsonReading';

export function setupTimelineHarness() {
  const harness = setupServiceHarness();
  const context = {
    harness,
    session: undefined as unknown as SessionManager,
    skillManager: undefined as unknown as SkillManager,
    highlightManager: undefined as unknown as HighlightManager,
    announced: [] as RefreshType[],
  };
  beforeEach(() => {
    const sessionCubit = new SessionCubit();
    context.announced = [];
    sessionCubit.subscribe((state) => {
      if (state.refreshType !== undefined) context.announced.push(state.refreshType);
    });
    context.session = new SessionManager(
      harness.preferences,
      new MemberManager(harness.rest),
      new AuthManager(harness.rest, harness.preferences),
      () => sessionCubit,
    );
    context.skillManager = new SkillManager(harness.rest);
    context.highlightManager = new HighlightManager(harness.rest);
  });
  return context;
}

export const ageRangeResource = resource('ageRanges', 'r1', {
  month_min: 0,
  month_max: 12,
  label: '0 à 12 mois',
});

/** A skill resource of the server, linked to `ageRangeResource`. */
export function skillResource(
  id: string,
  meanAge: number,
  attributes: JsonObject = {},
  relationships: Record<string, { type: string; id: string }[]> = {},
): JsonObject {
  return resource(
    'skills',
    id,
    {
      label: `Compétence ${id}`,
      ability_label: 'motricité',
      mean_age: meanAge,
      timeline_position: meanAge,
      has_memories: false,
      card_icon_url: `https://cdn.example.fr/${id}.png`,
      ...attributes,
    },
    { ageRange: ref('ageRanges', 'r1'), ...relationships },
  );
}

export const skillsDocument = (...skills: JsonObject[]) => ({ data: skills, included: [ageRangeResource] });
