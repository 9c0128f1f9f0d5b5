import { useEffect, useRef, useState } from 'react';

import { Debouncer } from '@/lib/debouncer';
import { RestException } from '@/lib/rest/RestException';
import { RefreshType } from '@/logic/session/RefreshType';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import type { Skill } from '@/logic/skill/Skill';
import { useRefreshOn } from '@/session/useRefreshOn';
import { selectionClick } from '@/utils/HapticUtils';
import type { HighlightsCubit } from './HighlightsCubit';
import type { SkillDetailsCubit } from './SkillDetailsCubit';
import type { SkillsCubit } from './SkillsCubit';
import type { SkillsState } from './SkillsState';

/** How long the carousel must rest on a card before the focus moves to it. */
const FOCUS_DELAY_MS = 300;

export interface TimelineCubits {
  readonly skills: SkillsCubit;
  readonly details: SkillDetailsCubit;
  readonly highlights: HighlightsCubit;
}

/**
 * The timeline's loading: the skills and the milestones when the page opens and when the session announces a
 * change, the contents of the skill in focus each time it changes; `reload` is the pull's (its spinner lasts
 * until both lists are back).
 */
export function useTimelineLoading(
  cubits: TimelineCubits,
  childId: string | undefined,
  current: Skill | undefined,
) {
  useEffect(() => {
    void cubits.skills.refresh();
    void cubits.highlights.refresh();
  }, [cubits]);

  useRefreshOn(RefreshType.session, () => {
    void cubits.skills.refresh();
    void cubits.highlights.refresh();
    cubits.details.clear();
  });

  useEffect(() => {
    if (childId !== undefined && current !== undefined) {
      void cubits.details.retrieveSkillContent(childId, current.id);
    }
  }, [cubits, childId, current]);

  // The three at once, in this order.
  return () => {
    const loaded = Promise.all([cubits.skills.refresh(), cubits.highlights.refresh()]);
    cubits.details.clear();
    return loaded;
  };
}

/**
 * The skill in focus and its tab of contents: a card tapped is in focus at once; a card that the carousel rests
 * on for FOCUS_DELAY_MS becomes it (a focus change still pending when the page goes is ignored). Another skill
 * opens on its first tab.
 */
export function useTimelineFocus(skills: SkillsCubit) {
  const [tab, setTab] = useState(0);
  const [debouncer] = useState(() => new Debouncer(FOCUS_DELAY_MS));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCentreChange = (index: number) => {
    selectionClick();
    debouncer.call(() => {
      if (!mounted.current) return;
      const skill = skills.state.skills?.[index];
      // A tapped card is in focus already (its tab reset with it): a tab chosen since then stays.
      if (skill === undefined || skill.id === skills.state.currentSkill?.id) return;
      setTab(0);
      skills.selectSkill(skill);
    });
  };

  const onCardPress = (skill: Skill) => {
    selectionClick();
    if (skill.id !== skills.state.currentSkill?.id) setTab(0);
    skills.selectSkill(skill);
  };

  return { tab, setTab, onCentreChange, onCardPress };
}

/** The validation dialog: open on the state it was opened from, and what it sends. */
export function useValidation(skills: SkillsCubit) {
  const [validating, setValidating] = useState<SkillsState | undefined>(undefined);
  const validate = (opened: SkillsState, date: Date | undefined, age: AgePeriod | undefined) => {
    setValidating(undefined);
    const child = opened.child;
    const skill = opened.currentSkill;
    if (child === undefined || skill === undefined) return;
    // A refused validation is shown by the cubit's error; anything else is a fault for the root's handler.
    skills.validateSkill(child.id, skill.id, date, age).catch((error: unknown) => {
      if (!(error instanceof RestException)) throw error;
    });
  };
  return { validating, open: setValidating, close: () => setValidating(undefined), validate };
}
