/** @jest-environment node */
import type { LoadCubit } from '@/lib/bloc/LoadCubit';
import type { RestManager } from '@/lib/rest/RestManager';
import { BrandManager } from '@/logic/brand/BrandManager';
import { ContentManager } from '@/logic/content/ContentManager';
import { brandResource, healthProResource, ref, resource } from '@/logic/content/testing/editorialFixtures';
import { setupServiceHarness } from '@/logic/content/testing/serviceHarness';
import { HealthProManager } from '@/logic/healthPro/HealthProManager';
import { PartnershipManager } from '@/logic/partnership/PartnershipManager';
import { BrandCubit, BrandError, BrandSuccess } from '@/features/home/brand/BrandCubit';
import { HealthProCubit, HealthProError, HealthProSuccess } from '@/features/home/healthPro/HealthProCubit';
import {
  PartnershipCubit,
  PartnershipError,
  PartnershipSuccess,
} from '@/features/home/partnership/PartnershipCubit';
import { ContentCubit, ContentError, ContentSuccess } from './ContentCubit';

const harness = setupServiceHarness();

type AnyCubit = LoadCubit<unknown>;

// Each detail screen's cubit, over its real service, with the path it asks for and the field of its record.
const cubits: [string, (rest: RestManager) => AnyCubit, string, object, string, Function, Function][] = [
  [
    'ContentCubit',
    (rest) => new ContentCubit('c1', new ContentManager(rest)) as AnyCubit,
    'GET /v1/contents/c1',
    resource('contents', 'c1', { title: 'Dormir', format: 'article', blurb: 'b' }),
    'content',
    ContentSuccess,
    ContentError,
  ],
  [
    'BrandCubit',
    (rest) => new BrandCubit('b1', new BrandManager(rest)) as AnyCubit,
    'GET /v1/brands/b1',
    brandResource('b1', 'Lumi'),
    'brand',
    BrandSuccess,
    BrandError,
  ],
  [
    'HealthProCubit',
    (rest) => new HealthProCubit('h1', new HealthProManager(rest)) as AnyCubit,
    'GET /v1/health-pros/h1',
    healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
    'healthPro',
    HealthProSuccess,
    HealthProError,
  ],
  [
    'PartnershipCubit',
    (rest) => new PartnershipCubit('b1', new PartnershipManager(rest)) as AnyCubit,
    'GET /v1/partnerships/b1',
    resource('partnerships', 'b1', { level: 'gold', blurb: '<p>b</p>' }, { brand: ref('brands', 'b1') }),
    'partnership',
    PartnershipSuccess,
    PartnershipError,
  ],
];

describe.each(cubits)('%s', (_, make, route, data, field, Success, Failure) => {
  it('loads its record from its own service into the loaded state', async () => {
    harness.server.setRoutes({ [route]: { json: { data, included: [brandResource('b1', 'Lumi')] } } });
    const cubit = make(harness.rest);
    await cubit.fetch();
    expect(cubit.state).toBeInstanceOf(Success);
    expect((cubit.state as unknown as Record<string, { id: string }>)[field].id).toBe(
      (data as { id: string }).id,
    );
  });

  it('shows a record the server no longer has as the failed state with its 404', async () => {
    harness.server.setRoutes({
      [route]: { status: 404, json: { status: 404, errors: [{ status: 404, message: 'Introuvable' }] } },
    });
    const cubit = make(harness.rest);
    await cubit.fetch();
    expect(cubit.state).toBeInstanceOf(Failure);
    expect((cubit.state as unknown as { error: { status: number } }).error.status).toBe(404);
  });
});
