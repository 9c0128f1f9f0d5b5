// The phones' video player: the video service's embedded player in react-native-webview's web view, as iOS
// and Android draw it (a phone suite, see jest.config.js). The web view's native side does not exist under
// Jest: its module gets a stand-in, and its commands are recorded, which is where the player's play and pause
// go once the embedded page says it is ready.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { YoutubePlayerView } from './YoutubePlayerView.native';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const commands = Object.fromEntries(Object.keys(actual.Commands).map((name) => [name, jest.fn()]));
  return { __esModule: true, ...actual, Commands: commands };
});

const VIDEO = 'dQw4w9WgXcQ';

function webView() {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView')[0];
}

/** What the embedded page is loaded with: the player's settings, from the address's data parameter. */
function embedded(uri: string) {
  return JSON.parse(decodeURIComponent(new URL(uri).searchParams.get('data') ?? '')) as Record<
    string,
    unknown
  >;
}

/** The plays and pauses sent to the embedded page. */
const sent = () =>
  jest
    .mocked(Commands.postMessage)
    .mock.calls.map(([, data]) => JSON.parse(data).eventName as string)
    .filter((name) => name === 'playVideo' || name === 'pauseVideo');

beforeEach(() => jest.clearAllMocks());

describe('YoutubePlayerView (phones)', () => {
  it('embeds the video with the controls and no related videos, at 16:9 of the width', () => {
    render(<YoutubePlayerView videoId={VIDEO} width={390} playing={false} />);
    const view = webView();
    const frames = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.findAll((inner) => inner === view).length > 0,
    );
    const sizes = frames.map((node) => StyleSheet.flatten(node.props.style) ?? {});
    expect(sizes).toContainEqual(expect.objectContaining({ width: 390, height: 219 }));
    const page = embedded(view.props.source.uri);
    expect(page).toMatchObject({ videoId_s: VIDEO, controls_s: 1, rel_s: 0 });
  });

  it('plays while the page is shown and pauses when it is left, once the embedded player is ready', () => {
    render(<YoutubePlayerView videoId={VIDEO} width={390} playing />);
    // Nothing can reach the embedded page before it says it is ready.
    expect(sent()).toEqual([]);
    act(() => {
      fireEvent(webView(), 'message', {
        nativeEvent: { data: JSON.stringify({ eventType: 'playerReady' }) },
      });
    });
    expect(sent()).toEqual(['playVideo']);

    screen.rerender(<YoutubePlayerView videoId={VIDEO} width={390} playing={false} />);
    expect(sent()).toEqual(['playVideo', 'pauseVideo']);
  });
});
