import { getDefaultOptions } from 'date-fns';

import { analytics } from './core/crash/crashReporting';
import { Registry } from './core/di/registry';
import { loadDateFormatting, runSteps, setDefaultLocale, startCrashReporting, startupSteps } from './main';

describe('start-up', () => {
  it('runs its steps in the fixed order', () => {
    expect(startupSteps(new Registry()).map((step) => step.name)).toEqual([
      'setDefaultLocale',
      'startCrashReporting',
      'setupDI',
      'loadDateFormatting',
      'refreshSession',
      'runApp',
    ]);
  });

  it('awaits each step before starting the next and stops at a failing one', async () => {
    const journal: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        journal.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        journal.push(`end ${name}`);
        if (fail) throw new Error(`${name} failed`);
      },
    });
    await expect(runSteps([step('one'), step('two', true), step('three')])).rejects.toThrow('two failed');
    expect(journal).toEqual(['start one', 'end one', 'start two', 'end two']);
  });

  it('sets French as the date locale and finds its formatting data', () => {
    setDefaultLocale();
    expect(getDefaultOptions().locale?.code).toBe('fr');
    expect(() => loadDateFormatting()).not.toThrow();
  });

  it('makes crash reporting usable', () => {
    startCrashReporting();
    expect(() => analytics()).not.toThrow();
  });
});
