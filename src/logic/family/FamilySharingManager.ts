import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { Member } from '../member/Member';
import { MEMBER_INCLUDE } from '../firstRequests';
import { FamilyInvitation, FamilyMemberEntry, ReceivedInvitation } from './FamilySharing';

/** The family shared by its parents: its members, the invitations it sends, and those the parent received. */
export class FamilySharingManager {
  constructor(private readonly restManager: RestManager) {}

  members(): Promise<FamilyMemberEntry[]> {
    return serviceCall(
      { call: 'Retrieve family members', failure: "Couldn't retrieve family members" },
      () => this.restManager.get('/family/members'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, FamilyMemberEntry).data),
    );
  }

  invitations(): Promise<FamilyInvitation[]> {
    return serviceCall(
      { call: 'Retrieve family invitations', failure: "Couldn't retrieve family invitations" },
      () => this.restManager.get('/family/invitations'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, FamilyInvitation).data),
    );
  }

  invite(email: string): Promise<void> {
    return serviceCall(
      { call: 'Invite a parent', failure: "Couldn't invite a parent" },
      () => this.restManager.post('/family/invitations', { data: { attributes: { email } } }),
      () => undefined,
    );
  }

  withdraw(id: string): Promise<void> {
    return serviceCall(
      { call: 'Withdraw invitation ' + id, failure: "Couldn't withdraw the invitation" },
      () => this.restManager.delete(`/family/invitations/${pathSegment(id)}`),
      () => undefined,
    );
  }

  /** Leaves the family; answers the member in its new family of its own. */
  leave(): Promise<Member> {
    return serviceCall(
      { call: 'Leave the family', failure: "Couldn't leave the family" },
      () => this.restManager.delete(`/family/membership?include=${MEMBER_INCLUDE}`),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }

  received(): Promise<ReceivedInvitation[]> {
    return serviceCall(
      { call: 'Retrieve received invitations', failure: "Couldn't retrieve received invitations" },
      () => this.restManager.get('/invitations'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, ReceivedInvitation).data),
    );
  }

  /** Joins the inviting family; answers the member in it. */
  accept(id: string): Promise<Member> {
    return serviceCall(
      { call: 'Accept invitation ' + id, failure: "Couldn't accept the invitation" },
      () => this.restManager.post(`/invitations/${pathSegment(id)}/acceptance?include=${MEMBER_INCLUDE}`, {}),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }

  decline(id: string): Promise<void> {
    return serviceCall(
      { call: 'Decline invitation ' + id, failure: "Couldn't decline the invitation" },
      () => this.restManager.delete(`/invitations/${pathSegment(id)}`),
      () => undefined,
    );
  }
}
