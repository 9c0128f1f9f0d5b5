/** A playable item of the media session's queue. Durations are in milliseconds. */
export interface MediaItem {
  /** The content's identifier. */
  readonly id: string;
  readonly title: string;
  /** The second line: the health professional's name and title. */
  readonly album?: string;
  /** Artwork address; "" when the content has no picture. */
  readonly artUri?: string;
  /** Absent until the player knows it. */
  readonly duration?: number;
  readonly playable?: boolean;
  /** "url": the address of the audio file. */
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A copy of the item with its duration. */
export function withDuration(item: MediaItem, duration: number): MediaItem {
  return { ...item, duration };
}

/**
 * Reads a text as an address the way a lenient address parser does: absolute addresses, relative references
 * and the empty text are accepted (and kept as written); text that cannot be an address answers undefined.
 */
export function tryParseUri(text: string): string | undefined {
  try {
    new URL(text, 'http://base.invalid/');
    return text;
  } catch {
    return undefined;
  }
}
