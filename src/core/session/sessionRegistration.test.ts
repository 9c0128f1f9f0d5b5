import { OnboardingManager } from '../../logic/onboarding/OnboardingManager';
import { Registry } from '../di/registry';
import { setupDI } from '../di/setupDI';
import { RefreshType } from './RefreshType';
import { SessionCubit } from './SessionCubit';
import { SessionManager } from './SessionManager';

describe('session in the registry', () => {
  it('shares one session and one cubit, and the session announces through the registered cubit', async () => {
    const reg = new Registry();
    await setupDI(reg);

    const cubit = reg.get(SessionCubit);
    expect(reg.get(SessionCubit)).toBe(cubit);
    expect(reg.get(SessionManager)).toBe(reg.get(SessionManager));
    expect(reg.get(OnboardingManager)).toBe(reg.get(OnboardingManager));

    const seen: (string | undefined)[] = [];
    cubit.subscribe((state) => seen.push(state.refreshType));
    reg.get(SessionManager).broadcastRefresh(RefreshType.memories);
    expect(seen).toEqual(['memories', undefined]);
  });
});
