import { enumTable } from '@/lib/rest/jsonReading';

export enum Gender {
  boy = 'boy',
  girl = 'girl',
}

/** JSON values of `Gender`. */
export const genderTable = enumTable<Gender>([
  [Gender.boy, 'M'],
  [Gender.girl, 'F'],
]);
