import { act, render, screen } from '@testing-library/react-native';
import { getDefaultOptions } from 'date-fns';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { analytics } from './core/crash/crashReporting';
import { registry, Registry } from './core/di/registry';
import { PreferencesManager } from './core/prefs/PreferencesManager';
import { F, Flavor } from './flavors';
import {
  main,
  loadDateFormatting,
  runSteps,
  setDefaultLocale,
  startCrashReporting,
  startupSteps,
} from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('registers the root at once and shows the sign-in screen once started without a stored token', async () => {
    F.appFlavor = Flavor.prod;
    // The screens take their cubits from the process-wide registry.
    const reg = registry;
    const started = main(reg);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(screen.queryByText('Bienvenue !')).toBeNull();

    await act(() => started);
    expect(await screen.findByText('Bienvenue !')).toBeTruthy();
    expect(reg.isRegistered(PreferencesManager)).toBe(true);
  });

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
