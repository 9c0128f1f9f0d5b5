import { enumTable } from '@/lib/rest/jsonReading';

/** The group of a skill's contents. */
export enum ContentType {
  essential = 'essential',
  activity = 'activity',
  watch = 'watch',
}

/** JSON values of `ContentType`. */
export const contentTypeTable = enumTable<ContentType>([
  [ContentType.essential, 'essential'],
  [ContentType.activity, 'activity'],
  [ContentType.watch, 'watch'],
]);
