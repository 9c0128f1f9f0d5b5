import type { Child } from '../child/Child';
import type { Member } from '../member/Member';
import type { RefreshType } from './RefreshType';

/**
 * What the session publishes to screens: the signed-in member, the selected child and, for one state only, the
 * refresh being announced. Compared by its three fields (records by identity).
 */
export class SessionState {
  constructor(
    readonly currentMember?: Member,
    readonly currentChild?: Child,
    readonly refreshType?: RefreshType,
  ) {}

  /** No member, no child, no refresh. */
  static readonly initial = new SessionState();

  /**
   * An absent `currentMember` keeps the current one, so the member can never be cleared here; `currentChild`
   * and `refreshType` take exactly what is given, an absent one giving none.
   */
  copyWith(
    changes: { currentMember?: Member; currentChild?: Child; refreshType?: RefreshType } = {},
  ): SessionState {
    return new SessionState(
      changes.currentMember ?? this.currentMember,
      changes.currentChild,
      changes.refreshType,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SessionState &&
      other.currentMember === this.currentMember &&
      other.currentChild === this.currentChild &&
      other.refreshType === this.refreshType
    );
  }
}
