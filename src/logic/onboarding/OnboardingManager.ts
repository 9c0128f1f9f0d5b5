import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import type { RestManager } from '@/lib/rest/RestManager';
import { serviceCall } from '@/lib/rest/serviceCall';
import type { SessionManager } from '../session/SessionManager';
import { Member } from '../member/Member';
import { MEMBER_INCLUDE } from '../firstRequests';

/** Creation of the account at the end of the first sign-in. */
export class OnboardingManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly sessionManager: SessionManager,
  ) {}

  /**
   * Creates the account with the parent's first name and the two marketing answers (plain texts under
   * "relationships", the form the server expects), then makes the new member the session's member.
   */
  async createAccount(
    firstName: string,
    marketingSource: string,
    marketingLookingFor: string,
  ): Promise<Member> {
    const member = await serviceCall(
      { call: 'Setup account', failure: "Couldn't setup account" },
      () =>
        this.restManager.post(`/onboarding?include=${MEMBER_INCLUDE}`, {
          data: {
            attributes: { first_name: firstName },
            relationships: { mktg_source: marketingSource, mktg_looking_for: marketingLookingFor },
          },
        }),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
    // Not awaited: the member is set at once, the child once the stored identifier has been read.
    void this.sessionManager.updateCurrentMember(member);
    return member;
  }
}
