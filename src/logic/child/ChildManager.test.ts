/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { memberDocument } from '../session/testing/sessionFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { ChildManager } from './ChildManager';
import { Gender } from './Gender';

const harness = setupServiceHarness();
const manager = () => new ChildManager(harness.rest);

const childDocument = (id: string, attributes: Record<string, unknown>) => ({
  data: { type: 'children', id, attributes },
});

// Local midnight in Paris is still the previous day in UTC: the date must be written in local time.
const firstOfApril = new Date(2024, 3, 1);

describe('ChildManager.createChild', () => {
  it('posts the attributes and reads the member with the family that holds the new child', async () => {
    harness.server.setRoutes({ 'POST /v1/children': { status: 201, json: memberDocument(['c1', 'c2']) } });

    const member = await manager().createChild('Léa', firstOfApril, Gender.girl);

    expect(harness.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/v1/children?include=family.children,user.profile',
        { data: { attributes: { name: 'Léa', date_of_birth: '2024-04-01', gender: 'F' } } },
      ],
    ]);
    expect(harness.server.requests[0].headers.authorization).toBe('Bearer token-123');
    expect(member.family.children?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(harness.logLines()).toEqual([['info', 'Create child']]);
  });

  it.each([
    ['no sex', 'Léa', firstOfApril, undefined, { name: 'Léa', date_of_birth: '2024-04-01' }],
    ['an empty name', '', firstOfApril, Gender.boy, { date_of_birth: '2024-04-01', gender: 'M' }],
    ['nothing but a name', 'Tom', undefined, undefined, { name: 'Tom' }],
  ])('sends only what is given: %s', async (_label, name, date, gender, attributes) => {
    harness.server.setRoutes({ 'POST /v1/children': { json: memberDocument(['c1']) } });
    await manager().createChild(name, date, gender);
    expect(harness.server.requests[0].body).toEqual({ data: { attributes } });
  });
});

describe('ChildManager.updateChild', () => {
  it('patches the child and reads the updated child; an emptied name is not sent', async () => {
    harness.server.setRoutes({
      'PATCH /v1/children/c7': {
        json: childDocument('c7', { name: 'Léa', date_of_birth: '2023-12-31', gender: 'F' }),
      },
    });

    const child = await manager().updateChild('c7', '', new Date(2023, 11, 31), Gender.girl);

    expect(harness.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/v1/children/c7', { data: { attributes: { date_of_birth: '2023-12-31', gender: 'F' } } }],
    ]);
    expect([child.id, child.name, child.gender]).toEqual(['c7', 'Léa', Gender.girl]);
    expect(harness.logLines()).toEqual([['info', 'Update child with id: c7']]);
  });

  it('keeps an identifier that came from an address inside its own path segment', async () => {
    harness.server.setRoutes({});
    await expect(manager().updateChild('../members/me', 'Léa')).rejects.toBeInstanceOf(RestException);
    expect(harness.server.requests.map((r) => r.url)).toEqual(['/v1/children/..%2Fmembers%2Fme']);
  });
});

describe('ChildManager.deleteChild', () => {
  it('deletes the child and accepts an empty reply', async () => {
    harness.server.setRoutes({ 'DELETE /v1/children/c7': { status: 204 } });

    await expect(manager().deleteChild('c7')).resolves.toBeUndefined();

    expect(harness.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', '/v1/children/c7', undefined],
    ]);
    expect(harness.logLines()).toEqual([['info', 'Delete child with id: c7']]);
  });
});

describe('ChildManager failures', () => {
  const refusal = {
    status: 422,
    json: { status: 422, errors: [{ status: 422, message: 'La date est invalide' }] },
  };

  it.each([
    [
      'create',
      (m: ChildManager) => m.createChild('Léa', firstOfApril),
      'POST /v1/children',
      "Couldn't create child",
    ],
    [
      'update',
      (m: ChildManager) => m.updateChild('c7', 'Léa'),
      'PATCH /v1/children/c7',
      "Couldn't update child",
    ],
    ['delete', (m: ChildManager) => m.deleteChild('c7'), 'DELETE /v1/children/c7', "Couldn't delete child"],
  ])('%s: logs the refusal and throws the same RestException on', async (_label, call, route, line) => {
    harness.server.setRoutes({ [route]: refusal });

    const thrown = await call(manager()).catch((error: unknown) => error);

    expect(thrown).toBeInstanceOf(RestException);
    expect(thrown).toEqual(
      new RestException({ status: 422, message: RestException.REST_ERROR_UNKNOWN_CODE(422) }),
    );
    expect(harness.logLines().filter(([level]) => level === 'error')).toEqual([['error', line]]);
    expect(harness.loggedErrors()).toEqual([thrown]);
  });
});
