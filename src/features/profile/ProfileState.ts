import { fieldsEqual } from '@/lib/bloc/equals';
import type { RestException } from '@/lib/rest/RestException';
import type { Member } from '@/logic/member/Member';
import type { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';

/** Nothing loaded yet. */
export class ProfileInitial {
  equals(other: unknown): boolean {
    return other instanceof ProfileInitial;
  }
}

/** The list of the workshops the parent is registered to is being fetched. */
export class ProfileLoading {
  equals(other: unknown): boolean {
    return other instanceof ProfileLoading;
  }
}

/** The registered workshops, with the member they were fetched for. */
export class ProfileSuccess {
  constructor(
    readonly member: Member,
    readonly workshopSessions: readonly WorkshopSession[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ProfileSuccess && fieldsEqual(this, other);
  }
}

/** The list could not be fetched: the section offers a retry. */
export class ProfileError {
  constructor(readonly error: RestException) {}

  equals(other: unknown): boolean {
    return other instanceof ProfileError && fieldsEqual(this, other);
  }
}

export type ProfileState = ProfileInitial | ProfileLoading | ProfileSuccess | ProfileError;
