import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityCheckerToken, NetInfoConnectivityChecker } from '@/lib/network/ConnectivityChecker';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { RestManager } from '@/lib/rest/RestManager';
import { Registry, type InstanceOf, type ParamOf, type Token } from '@/lib/di/registry';
import { setupDI } from './setupDI';

class RecordingRegistry extends Registry {
  readonly rows: [string, Token<unknown>][] = [];
  override registerSingleton<T>(token: Token<T>, instance: T): void {
    this.rows.push(['singleton', token]);
    super.registerSingleton(token, instance);
  }
  override registerLazySingleton<T>(token: Token<T>, builder: (registry: Registry) => T): void {
    this.rows.push(['lazySingleton', token]);
    super.registerLazySingleton(token, builder);
  }
  override registerFactory<T>(token: Token<T>, builder: (registry: Registry) => T): void {
    this.rows.push(['factory', token]);
    super.registerFactory(token, builder);
  }
  override registerFactoryParam<K extends Token<unknown>>(
    token: K,
    builder: (param: ParamOf<K>, registry: Registry) => InstanceOf<K>,
  ): void {
    this.rows.push(['factoryParam', token]);
    super.registerFactoryParam(token, builder);
  }
}

describe('setupDI', () => {
  it('registers its first rows in order, as singletons', async () => {
    const reg = new RecordingRegistry();
    await setupDI(reg);
    expect(reg.rows.slice(0, 3)).toEqual([
      ['singleton', PreferencesManager],
      ['singleton', RestManager],
      ['singleton', ConnectivityCheckerToken],
    ]);
    expect(reg.get(RestManager)).toBe(reg.get(RestManager));
    expect(reg.get(ConnectivityCheckerToken)).toBeInstanceOf(NetInfoConnectivityChecker);
  });
});

describe('NetInfoConnectivityChecker', () => {
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('answers %s as connected = %s', async (isConnected, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as NetInfoState);
    expect(await new NetInfoConnectivityChecker().hasConnection()).toBe(expected);
  });
});
