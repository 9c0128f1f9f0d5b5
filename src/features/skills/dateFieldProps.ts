export type DateFieldProps = {
  /** The picked day as shown ("dd/MM/yyyy"), or "" before any pick. */
  text: string;
  /** Name of the field for screen readers. */
  label: string;
  /** The day the picker opens on. */
  initial: Date;
  earliest: Date;
  latest: Date;
  /**
   * Called with the picked or typed day, even outside `earliest`..`latest` (the owner says why it is refused),
   * or with undefined when the parent empties the field; a cancelled picker calls nothing.
   */
  onPick: (date: Date | undefined) => void;
  /** Set when the owner refuses the day; `describedBy` is the id of the text that says why. */
  invalid?: boolean;
  describedBy?: string;
};
