import { act, renderHook } from '@testing-library/react-native';

import { registry } from '@/lib/di/registry';
import { ConnectivityCheckerToken } from '@/lib/network/ConnectivityChecker';
import { getFeedbackState, resetFeedback } from '@/utils/feedbackStore';
import { PULL_MAX_DISTANCE, PullGesture } from './pullGesture';
import { usePullToRefresh } from './PullToRefresh';

let connected = true;
registry.registerSingleton(ConnectivityCheckerToken, { hasConnection: async () => connected });

afterEach(() => resetFeedback());

describe('usePullToRefresh', () => {
  it('starts the refresh when connected, without waiting for it, and hides the indicator', async () => {
    connected = true;
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    const { result } = renderHook(() => usePullToRefresh(onRefresh));
    await act(() => result.current.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('starts nothing offline and shows "Pas de connexion internet"', async () => {
    connected = false;
    const onRefresh = jest.fn();
    const { result } = renderHook(() => usePullToRefresh(onRefresh));
    await act(() => result.current.onRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
    expect(getFeedbackState().snackbar?.message).toBe('Pas de connexion internet');
  });

  it('starts nothing once the screen is gone', async () => {
    connected = true;
    const onRefresh = jest.fn();
    const { result, unmount } = renderHook(() => usePullToRefresh(onRefresh));
    const pull = result.current.onRefresh;
    unmount();
    await pull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullGesture', () => {
  type Step = ['scroll', number] | ['start', number] | ['move', number];
  it.each<[string, Step[], boolean]>([
    [
      'a pull from the top past the threshold',
      [
        ['start', 100],
        ['move', 150],
        ['move', 200],
      ],
      true,
    ],
    [
      'a pull that stops short',
      [
        ['start', 100],
        ['move', 160],
      ],
      false,
    ],
    [
      'a pull that goes down then back up',
      [
        ['start', 100],
        ['move', 220],
        ['move', 120],
      ],
      false,
    ],
    [
      'a swipe upwards',
      [
        ['start', 300],
        ['move', 100],
      ],
      false,
    ],
    [
      'a pull with the content scrolled down',
      [
        ['scroll', 40],
        ['start', 100],
        ['move', 300],
      ],
      false,
    ],
    [
      'a pull once the content is back at its top',
      [
        ['scroll', 40],
        ['scroll', 0],
        ['start', 100],
        ['move', 300],
      ],
      true,
    ],
  ])('%s: refreshes on release: %s', (_, steps, refreshes) => {
    const gesture = new PullGesture();
    for (const [kind, value] of steps) {
      if (kind === 'scroll') gesture.scrolled(value);
      else if (kind === 'start') gesture.start(value);
      else gesture.move(value);
    }
    expect(gesture.end()).toBe(refreshes);
    // A release ends the pull: the next release without a new touch refreshes nothing.
    expect(gesture.end()).toBe(false);
  });

  it('moves the indicator at half the finger travel, within its bounds', () => {
    const gesture = new PullGesture();
    gesture.start(100);
    expect(gesture.move(80)).toBe(0);
    expect(gesture.move(140)).toBe(20);
    expect(gesture.move(100 + 4 * PULL_MAX_DISTANCE)).toBe(PULL_MAX_DISTANCE);
  });
});
