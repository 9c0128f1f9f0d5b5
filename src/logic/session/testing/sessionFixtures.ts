/** Small records for tests of the session. */
import { Child } from '../../child/Child';
import { Family } from '../../family/Family';
import { Member } from '../../member/Member';
import { User } from '../../user/User';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { PreferencesStore } from '@/lib/prefs/PreferencesStore';
import type { StringStorage } from '@/lib/prefs/StringStorage';

export function child(id: string, dateOfBirth = new Date(2022, 3, 1)): Child {
  return new Child({ id, name: `Enfant ${id}`, dateOfBirth });
}

/** A member whose family holds `children` (undefined: a family without children). */
export function member(children: readonly Child[] | undefined, firstName = 'Claire'): Member {
  return new Member({
    firstName,
    user: new User({ email: 'claire@example.fr' }),
    family: new Family({ name: 'Martin', children }),
  });
}

/** A device storage in memory, whose contents the test can read and preset. */
export class MemoryStorage implements StringStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The real preferences over a memory storage. */
export function preferencesOver(storage: StringStorage): PreferencesManager {
  return new PreferencesManager(new PreferencesStore(() => storage));
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The JSON:API document of the signed-in member, as the server sends it with "family.children,user.profile"
 * included: a family with the children of the given identifiers (none: no "children" linkage data).
 */
export function memberDocument(childIds: readonly string[], firstName = 'Claire'): Record<string, unknown> {
  return {
    data: {
      type: 'members',
      id: 'm1',
      attributes: { first_name: firstName, last_name: 'Martin', family_role: 'mother' },
      relationships: {
        user: { data: { type: 'users', id: 'u1' } },
        family: { data: { type: 'families', id: 'f1' } },
      },
    },
    included: [
      { type: 'users', id: 'u1', attributes: { email: 'claire@example.fr' } },
      {
        type: 'families',
        id: 'f1',
        attributes: { name: 'Martin' },
        relationships: { children: { data: childIds.map((id) => ({ type: 'children', id })) } },
      },
      ...childIds.map((id) => ({
        type: 'children',
        id,
        attributes: { name: `Enfant ${id}`, date_of_birth: '2022-04-01', gender: 'F' },
      })),
    ],
  };
}
