export type DateFieldProps = {
  /** The picked day as shown ("dd/MM/yyyy"), or "" before any pick. */
  text: string;
  /** Name of the field for screen readers. */
  label: string;
  /** The day the picker opens on. */
  initial: Date;
  earliest: Date;
  latest: Date;
  /** Called with the picked day; a cancelled picker calls nothing. */
  onPick: (date: Date) => void;
};
