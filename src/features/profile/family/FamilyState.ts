/** The family page keeps nothing of its own: it draws from the session. */
export class FamilyInitial {
  equals(other: unknown): boolean {
    return other instanceof FamilyInitial;
  }
}

export type FamilyState = FamilyInitial;
