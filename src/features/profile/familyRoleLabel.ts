import { FamilyRole } from '@/logic/member/FamilyRole';

/** The role as the parent reads it: "Papa", "Maman", or undefined without a role. */
export function familyRoleLabel(role: FamilyRole | undefined): string | undefined {
  switch (role) {
    case FamilyRole.father:
      return 'Papa';
    case FamilyRole.mother:
      return 'Maman';
    case undefined:
      return undefined;
  }
}
