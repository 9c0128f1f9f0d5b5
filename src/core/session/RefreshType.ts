/**
 * One-shot announcements carried by the session state:
 * - `session`: the signed-in member or the selected child changed;
 * - `memories`: a skill validation changed the memories;
 * - `workshops`: a workshop registration changed.
 */
export const RefreshType = {
  session: 'session',
  memories: 'memories',
  workshops: 'workshops',
} as const;

export type RefreshType = (typeof RefreshType)[keyof typeof RefreshType];
