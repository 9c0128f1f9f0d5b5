import type { Store } from '../db/sql.js';
import { AccountsRepository } from './accounts.js';
import { ChildrenRepository } from './children.js';
import { EditorialRepository } from './editorial.js';
import { ExportsRepository } from './exports.js';
import { InvitationsRepository } from './invitations.js';
import { RetainedAccountsRepository } from './retained.js';
import { SkillsRepository } from './skills.js';
import { WorkshopsRepository } from './workshops.js';

export type { CodeRow, MemberRow, UserRow } from './accounts.js';
export type { ChildRow } from './children.js';
export type { InvitationRow, ReceivedInvitationRow } from './invitations.js';
export type { ChildSkillRow } from './skills.js';
export type { AgeFit } from './repository.js';

/** One repository per domain, over the same database. */
export interface Repositories {
  accounts: AccountsRepository;
  children: ChildrenRepository;
  skills: SkillsRepository;
  editorial: EditorialRepository;
  workshops: WorkshopsRepository;
  retained: RetainedAccountsRepository;
  exports: ExportsRepository;
  invitations: InvitationsRepository;
}

export function openRepositories(db: Store): Repositories {
  return {
    accounts: new AccountsRepository(db),
    children: new ChildrenRepository(db),
    skills: new SkillsRepository(db),
    editorial: new EditorialRepository(db),
    workshops: new WorkshopsRepository(db),
    retained: new RetainedAccountsRepository(db),
    exports: new ExportsRepository(db),
    invitations: new InvitationsRepository(db),
  };
}
