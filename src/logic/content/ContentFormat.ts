import { ArgumentError, enumTable, type JsonObject } from '@/lib/rest/jsonReading';

/** The form of a content: an article, a video or an audio podcast. */
export enum ContentFormat {
  article = 'article',
  video = 'video',
  audio = 'audio',
}

/** JSON values of `ContentFormat`. */
export const contentFormatTable = enumTable<ContentFormat>([
  [ContentFormat.article, 'article'],
  [ContentFormat.video, 'video'],
  [ContentFormat.audio, 'audio'],
]);

/**
 * Reads the required "format" of a content: a missing value is an `ArgumentError` listing the supported values,
 * an unknown one an `ArgumentError` naming it.
 */
export function readContentFormat(json: JsonObject): ContentFormat {
  const format = contentFormatTable.read(json.format);
  if (format === undefined) {
    throw new ArgumentError(
      'A value must be provided. Supported values: ' + contentFormatTable.values.join(', '),
      undefined,
      json.format,
    );
  }
  return format;
}
