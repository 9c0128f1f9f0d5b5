import { enumTable } from '@/lib/rest/jsonReading';

export enum FamilyRole {
  father = 'father',
  mother = 'mother',
}

/** JSON values of `FamilyRole`. */
export const familyRoleTable = enumTable<FamilyRole>([
  [FamilyRole.father, 'father'],
  [FamilyRole.mother, 'mother'],
]);
