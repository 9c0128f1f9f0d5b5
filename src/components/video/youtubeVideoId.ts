const ID = '([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])';

/** The address forms of the video service that carry a video identifier, all over HTTPS. */
const ADDRESS_FORMS: readonly RegExp[] = [
  // Watch page, also on the mobile and music sites: the "v" parameter.
  new RegExp(`^https://(?:(?:www|m|music)\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=${ID}`),
  // Short videos.
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube\\.com/shorts/${ID}`),
  // Embed page, also on the privacy-enhanced embed host.
  new RegExp(`^https://(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  // Short links.
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/**
 * The 11-character identifier of a video of the video-sharing service, from its address: an identifier is
 * answered as it is; otherwise the address must be one of the service's forms above. Anything else has none.
 */
export function youtubeVideoId(address: string): string | undefined {
  if (address.length === 11 && !address.includes('http')) return address;
  const trimmed = address.trim();
  for (const form of ADDRESS_FORMS) {
    const match = form.exec(trimmed);
    if (match !== null) return match[1];
  }
  return undefined;
}

/** The privacy-enhanced embed page of a video (no cookies until the visitor plays it). */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?rel=0&playsinline=1`;
}
