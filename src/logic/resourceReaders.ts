import { resourceReader, type ResourceReader } from '@/lib/rest/resourceReaders';
import { Brand } from './content/Brand';
import { Content } from './content/Content';
import { Expert } from './content/Expert';
import { HealthPro } from './healthPro/HealthPro';
import { Partnership } from './partnership/Partnership';
import { Topic } from './topic/Topic';
import { WorkshopSession } from './workshopSession/WorkshopSession';
import { Child } from './child/Child';
import { AgeRange } from './skill/AgeRange';
import { Skill } from './skill/Skill';
import { Highlight } from './highlight/Highlight';
import { FamilyInvitation, FamilyMemberEntry, ReceivedInvitation } from './family/FamilySharing';
import { Member } from './member/Member';
import { User } from './user/User';
import { TokenDTO } from '@/lib/rest/dto/TokenDTO';

/** Every record read from the server, by resource "type", in the order the converter tries them. */
export const appResourceReaders: readonly ResourceReader[] = [
  resourceReader('personalAccessTokens', TokenDTO, TokenDTO.fromJson, { singleOnly: true }),
  resourceReader('users', User, User.fromJson, { toJson: (user) => user.toJson() }),
  resourceReader('members', Member, Member.fromJson),
  resourceReader('children', Child, Child.fromJson),
  resourceReader('skills', Skill, Skill.fromJson),
  resourceReader('ageRanges', AgeRange, AgeRange.fromJson),
  resourceReader('contents', Content, Content.fromJson),
  resourceReader('highlights', Highlight, Highlight.fromJson),
  resourceReader('topics', Topic, Topic.fromJson),
  resourceReader('healthPros', HealthPro, HealthPro.fromJson),
  resourceReader('experts', Expert, Expert.fromJson),
  resourceReader('brands', Brand, Brand.fromJson),
  resourceReader('workshopSessions', WorkshopSession, WorkshopSession.fromJson),
  resourceReader('partnerships', Partnership, Partnership.fromJson),
  resourceReader('familyMembers', FamilyMemberEntry, FamilyMemberEntry.fromJson),
  resourceReader('familyInvitations', FamilyInvitation, FamilyInvitation.fromJson),
  resourceReader('receivedInvitations', ReceivedInvitation, ReceivedInvitation.fromJson),
];
