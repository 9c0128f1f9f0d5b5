/**
 * What a service test needs: the recording HTTP server on the loopback interface, the real `RestManager`
 * pointed at it, and the lines written to the process-wide log. Node only (`@jest-environment node`).
 */
import { Log, type LogEvent } from '@/lib/log/Log';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { PreferencesStore } from '@/lib/prefs/PreferencesStore';
import type { StringStorage } from '@/lib/prefs/StringStorage';
import { RestManager } from '@/lib/rest/RestManager';
import { RecordingServer } from '../../session/testing/RecordingServer';

const logged: LogEvent[] = [];
Log.addListener((event) => logged.push(event));

class MemoryStorage implements StringStorage {
  private readonly values = new Map<string, string>([['access_token', 'token-123']]);
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

export interface ServiceHarness {
  readonly server: RecordingServer;
  /** Set before each test. */
  rest: RestManager;
  preferences: PreferencesManager;
  /** The log lines of the current test, as [level, message]. */
  logLines(): [string, string][];
  /** The errors attached to the error lines of the current test. */
  loggedErrors(): unknown[];
}

/** Installs the server for the enclosing `describe` (started once, emptied before each test). */
export function setupServiceHarness(): ServiceHarness {
  const server = new RecordingServer();
  const harness: ServiceHarness = {
    server,
    rest: undefined as unknown as RestManager,
    preferences: undefined as unknown as PreferencesManager,
    logLines: () => logged.map((event) => [event.level, event.message]),
    loggedErrors: () => logged.filter((event) => event.level === 'error').map((event) => event.error),
  };
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    logged.length = 0;
    const storage = new MemoryStorage();
    harness.preferences = new PreferencesManager(new PreferencesStore(() => storage));
    harness.rest = new RestManager(harness.preferences, { baseUrl: server.baseUrl });
  });
  return harness;
}
