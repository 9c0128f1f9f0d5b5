/**
 * Size and name of a memory photo once compressed. The picture keeps its proportions and is scaled down no
 * further than 1920 pixels on its long side and 1080 on its short side (so a 4000 × 3000 photo becomes
 * 1920 × 1440, a 3000 × 4000 one 1440 × 1920); a picture already within those bounds keeps its size.
 */
export const LONG_SIDE_BOUND = 1920;
export const SHORT_SIDE_BOUND = 1080;
/** JPEG quality of the compressed photo, 0 to 1. */
export const JPEG_QUALITY = 0.5;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The size of the compressed picture; the same size when it is not larger than the bounds. */
export function compressedSize({ width, height }: PictureSize): PictureSize {
  if (!(width > 0) || !(height > 0)) return { width, height };
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(long / LONG_SIDE_BOUND, short / SHORT_SIDE_BOUND);
  if (scale <= 1) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** "compressed_" and the picked file's name, extension kept; the name comes from its path when not given. */
export function compressedFileName(uri: string, fileName?: string | null): string {
  const given = fileName?.split('/').pop();
  const fromPath = uri.split(/[?#]/)[0].split('/').pop();
  const name = given || (fromPath && !uri.startsWith('blob:') && !uri.startsWith('data:') ? fromPath : '');
  return `compressed_${name || 'photo.jpg'}`;
}
