import { useLayoutEffect, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { ProgressBarState } from '@/audio/notifiers';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const BAR_HEIGHT = 5;
const THUMB_RADIUS = 5;
const GLOW_RADIUS = 15;
/** The step of the keyboard and screen-reader adjustments (ms). */
const STEP = 10_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A playback time: "m:ss" (minutes within the hour), or "h:mm:ss" from one hour on. */
export function formatPlaybackTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

type Latest = { width: number; total: number; onSeek: (position: number) => void; start: number };

/** Tap and drag on the bar: the handlers read the bar's latest width, total and callback from `latest`. */
function seekResponder(latest: Latest, setDragged: (position: number | undefined) => void) {
  const positionAt = (x: number) => {
    const { width: w, total: t } = latest;
    return w <= 0 || t <= 0 ? 0 : (clamp(x, w) / w) * t;
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => latest.total > 0,
    onMoveShouldSetPanResponder: () => latest.total > 0,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      latest.start = event.nativeEvent.locationX;
      setDragged(positionAt(latest.start));
    },
    onPanResponderMove: (_event, gesture) => setDragged(positionAt(latest.start + gesture.dx)),
    onPanResponderRelease: (_event, gesture) => {
      setDragged(undefined);
      latest.onSeek(positionAt(latest.start + gesture.dx));
    },
    onPanResponderTerminate: () => setDragged(undefined),
  });
}

export type MiniPlayerProgressBarProps = {
  progress: ProgressBarState;
  /** Called with the chosen position (ms) when the bar is tapped or a drag of the thumb ends. */
  onSeek: (position: number) => void;
};

/**
 * The seekable progress bar of the mini player: played and buffered parts, a round thumb that glows while it
 * is dragged, and the elapsed and total times under it. Tapping the bar or releasing the thumb seeks.
 */
export function MiniPlayerProgressBar({ progress, onSeek }: MiniPlayerProgressBarProps) {
  const { colors, texts } = useNidoraTheme();
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const { total } = progress;

  // The responder is made once.
  // A holder that the handlers read, not drawn from: it changes after each drawing.
  const [latest] = useState<Latest>(() => ({ width, total, onSeek, start: 0 }));
  useLayoutEffect(() => {
    Object.assign(latest, { width, total, onSeek });
  });

  const [responder] = useState(() => seekResponder(latest, setDragged));

  const shown = dragged ?? progress.current;
  const fraction = (value: number) => (total > 0 ? clamp(value, total) / total : 0);
  const thumbLeft = fraction(shown) * width;
  const timeStyle = textStyle(texts, { variant: 'bodySmall', size: 12 });

  const adjust = (delta: number) => {
    if (total > 0) onSeek(clamp(progress.current + delta, total));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') adjust(STEP);
    if (event.nativeEvent.actionName === 'decrement') adjust(-STEP);
  };
  const keyboard =
    Platform.OS === 'web'
      ? {
          tabIndex: 0 as const,
          onKeyDown: (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
            const key = event.nativeEvent.key;
            if (key === 'ArrowRight' || key === 'ArrowUp') adjust(STEP);
            else if (key === 'ArrowLeft' || key === 'ArrowDown') adjust(-STEP);
            else return;
            event.preventDefault?.();
          },
        }
      : {};

  return (
    <View>
      <View
        testID="mini-player-bar"
        accessible
        role="slider"
        accessibilityRole="adjustable"
        accessibilityLabel="Progression"
        aria-valuemin={0}
        aria-valuemax={Math.round(total / 1000)}
        aria-valuenow={Math.round(clamp(shown, total) / 1000)}
        aria-valuetext={`${formatPlaybackTime(shown)} sur ${formatPlaybackTime(total)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={styles.touchArea}
        {...keyboard}
        {...responder.panHandlers}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.apricotColor3 }]}>
          <View
            style={[
              styles.fill,
              { width: `${fraction(shown) * 100}%`, backgroundColor: colors.apricotColor4 },
            ]}
          />
        </View>
        {dragged !== undefined && (
          <View
            pointerEvents="none"
            style={[styles.glow, { left: thumbLeft - GLOW_RADIUS, backgroundColor: colors.apricotColor4 }]}
          />
        )}
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbLeft - THUMB_RADIUS, backgroundColor: colors.apricotColor4 }]}
        />
      </View>
      <View style={styles.times}>
        <Text testID="mini-player-elapsed" style={timeStyle}>
          {formatPlaybackTime(shown)}
        </Text>
        <Text testID="mini-player-total" style={timeStyle}>
          {formatPlaybackTime(total)}
        </Text>
      </View>
    </View>
  );
}

const TOUCH_HEIGHT = 2 * GLOW_RADIUS;

const styles = StyleSheet.create({
  touchArea: {
    height: TOUCH_HEIGHT,
    justifyContent: 'center',
    marginVertical: -(TOUCH_HEIGHT - BAR_HEIGHT) / 2,
  },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: TOUCH_HEIGHT / 2 - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
  },
  glow: {
    position: 'absolute',
    top: 0,
    width: 2 * GLOW_RADIUS,
    height: 2 * GLOW_RADIUS,
    borderRadius: GLOW_RADIUS,
    opacity: 80 / 255,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
});
