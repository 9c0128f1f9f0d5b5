export type LinearProgressBarProps = {
  /** Colour of the moving segment. */
  color: string;
  /** Colour of the track behind it. */
  trackColor: string;
  /** Height of the bar (4 on the detail screens). */
  height?: number;
  /** Name read by screen readers. */
  label?: string;
};
