import { GenericConverter } from '@/lib/rest/GenericConverter';
import { ArgumentError, JsonTypeError, type JsonObject } from '@/lib/rest/jsonReading';
import { TokenDTO } from '@/lib/rest/dto/TokenDTO';
import { Child } from '../child/Child';
import { Family } from '../family/Family';
import { User } from '../user/User';
import { FamilyRole } from './FamilyRole';
import { Member } from './Member';

/** A flattened "me" document's data: the member with its user and its family's children. */
function flattenedMember(overrides: JsonObject = {}): JsonObject {
  const family: JsonObject = { type: 'families', id: '10', name: 'Martin' };
  const children: JsonObject[] = [
    { type: 'children', id: '1', name: 'Léa', date_of_birth: '2023-04-05', gender: 'F', family },
    { type: 'children', id: '2', name: 'Tom', family },
  ];
  // The children point back to the family, as the flattening leaves them: a cycle.
  family.children = children;
  return {
    type: 'members',
    id: '5',
    first_name: 'Claire',
    family_role: 'mother',
    user: {
      type: 'users',
      id: '9',
      email: 'claire@example.fr',
      family_role: 'mother',
      profile: { type: 'profiles', id: '3' },
    },
    family,
    ...overrides,
  };
}

describe('Member.fromJson', () => {
  it('reads the member, its user and its family with the children in order, through a cycle', () => {
    const member = Member.fromJson(flattenedMember());
    expect(member.firstName).toBe('Claire');
    expect(member.lastName).toBeUndefined();
    expect(member.familyRole).toBe(FamilyRole.mother);
    expect(member.user).toEqual(new User({ email: 'claire@example.fr', familyRole: 'mother' }));
    expect(member.family.name).toBe('Martin');
    expect(member.family.children?.map((child) => child.id)).toEqual(['1', '2']);
    expect(member.family.children?.[0]).toBeInstanceOf(Child);
    // Writing does not loop either: the children's link to the family is not part of the record.
    expect(member.toJson()).toEqual({
      first_name: 'Claire',
      last_name: null,
      family_role: 'mother',
      user: { email: 'claire@example.fr', first_name: null, last_name: null, family_role: 'mother' },
      family: {
        name: 'Martin',
        children: [
          {
            id: '1',
            name: 'Léa',
            date_of_birth: new Date(2023, 3, 5).toISOString(),
            gender: 'F',
            picture_path: null,
            preterm_weeks: null,
            pregnancy_status: null,
          },
          {
            id: '2',
            name: 'Tom',
            date_of_birth: null,
            gender: null,
            picture_path: null,
            preterm_weeks: null,
            pregnancy_status: null,
          },
        ],
      },
    });
  });

  it('leaves the children absent for a family without children', () => {
    const member = Member.fromJson(
      flattenedMember({ family: { type: 'families', id: '10', name: 'Martin' } }),
    );
    expect(member.family.children).toBeUndefined();
    expect(member.family.toJson()).toEqual({ name: 'Martin', children: null });
  });

  it('keeps the user family role as text, unchecked', () => {
    const json = flattenedMember();
    const member = Member.fromJson({ ...json, user: { email: 'a@b.fr', family_role: 'tutor' } });
    expect(member.user.familyRole).toBe('tutor');
  });

  it.each<[string, JsonObject, string]>([
    ['without first_name', { first_name: undefined as never }, 'first_name'],
    ['without a resolved family', { family: undefined as never }, 'family'],
    ['with a family left as an identifier', { family: { type: 'families', id: '10' } }, 'name'],
    ['without user', { user: undefined as never }, 'user'],
    ['with a user without email', { user: { type: 'users', id: '9' } }, 'email'],
    ['with a child without id', { family: { name: 'M', children: [{ name: 'Léa' }] } }, 'id'],
  ])('fails with a type error naming the key %s', (_label, overrides, key) => {
    const json = flattenedMember();
    for (const [name, value] of Object.entries(overrides)) {
      if (value === undefined) delete json[name];
      else json[name] = value;
    }
    expect(() => Member.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Member.fromJson(json)).toThrow(`"${key}"`);
  });

  it('refuses a family role outside the table', () => {
    expect(() => Member.fromJson(flattenedMember({ family_role: 'aunt' }))).toThrow(
      new ArgumentError('`aunt` is not one of the supported values: father, mother'),
    );
  });

  it('reads back what it writes', () => {
    const member = new Member({
      firstName: 'Paul',
      lastName: 'Martin',
      familyRole: FamilyRole.father,
      user: new User({
        email: 'paul@example.fr',
        firstName: 'Paul',
        lastName: 'Martin',
        familyRole: 'father',
      }),
      family: new Family({
        name: 'Martin',
        children: [new Child({ id: '1', name: 'Léa', picturePath: 'p.jpg' })],
      }),
    });
    expect(Member.fromJson(member.toJson())).toEqual(member);
  });
});

describe('account records through the resource table', () => {
  it('reads a member, a list of children and a token by their resource type', () => {
    expect(GenericConverter.fromJson(flattenedMember(), Member)).toBeInstanceOf(Member);
    const children = GenericConverter.fromJsonList(
      [
        { type: 'children', id: '1' },
        { type: 'children', id: '2', name: 'Tom' },
      ],
      Child,
    );
    expect(children.map((child) => [child.id, child.name])).toEqual([
      ['1', ''],
      ['2', 'Tom'],
    ]);
    expect(
      GenericConverter.fromJson({ type: 'personalAccessTokens', id: '1', token: 'abc' }, TokenDTO),
    ).toEqual(new TokenDTO({ token: 'abc' }));
  });

  it('writes users, and only users', () => {
    const user = new User({ email: 'a@b.fr', firstName: 'A' });
    expect(GenericConverter.toJson(user)).toEqual({
      email: 'a@b.fr',
      first_name: 'A',
      last_name: null,
      family_role: null,
    });
    expect(() => GenericConverter.toJson(new Child({ id: '1', name: '' }))).toThrow(ArgumentError);
  });
});
