/** One-shot announcements carried by the session state. */
export enum RefreshType {
  /** The signed-in member or the selected child changed. */
  session = 'session',
  /** A skill validation changed the memories. */
  memories = 'memories',
  /** A workshop registration changed. */
  workshops = 'workshops',
}
