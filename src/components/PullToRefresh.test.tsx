import { act, renderHook } from '@testing-library/react-native';

import { registry } from '../core/di/registry';
import { ConnectivityCheckerToken } from '../core/network/ConnectivityChecker';
import { getFeedbackState, resetFeedback } from '../utils/feedbackStore';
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
