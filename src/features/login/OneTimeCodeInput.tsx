import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { focusRingStyle } from '@/theme/focusRing';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { SIGN_IN_COLOURS } from './signInColours';

const CELL_SIZE = 35;
const CELL_GAP = 10;
const POP_DURATION_MS = 180;
/** Room between the cells and the focus ring drawn around the frame. */
const FRAME_PADDING = 6;

/** The digits of what was typed or pasted, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * A one-time code of `length` digits drawn as underlined cells. One text field, nearly invisible, lies over
 * the cells and receives the typing, a paste and the keyboard's autofill of codes received by message; the
 * cells draw its text, and their frame draws its focus (the field's own is as invisible as the field). The
 * keyboard closes once the last cell is filled.
 */
export function OneTimeCodeInput({
  value,
  onChange,
  onSubmit,
  length = 6,
  accessibilityLabel = 'Code',
  inputRef: outerRef,
}: {
  value: string;
  onChange: (code: string) => void;
  /** Enter in the field. */
  onSubmit?: () => void;
  length?: number;
  accessibilityLabel?: string;
  /** Receives the field, to give it the focus (the first empty cell). */
  inputRef?: (input: TextInputInstance | null) => void;
}) {
  const inputRef = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);

  const handleChange = (text: string) => {
    const code = codeDigits(text, length);
    onChange(code);
    // A complete code closes a phone's keyboard; a browser keeps the focus, so that Enter goes on.
    if (code.length === length && Platform.OS !== 'web') {
      inputRef.current?.blur();
      Keyboard.dismiss();
    }
  };

  return (
    <View style={[styles.frame, focused && focusRingStyle]}>
      <View style={[styles.row, { width: length * CELL_SIZE + (length - 1) * CELL_GAP }]}>
        {/* The cells only draw the field's value: screen readers read the field, once. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.cells}>
          {Array.from({ length }, (_, i) => (
            <CodeCell
              key={i}
              digit={value[i]}
              focused={focused && i === Math.min(value.length, length - 1)}
            />
          ))}
        </View>
      </View>
      <TextInput
        ref={(input) => {
          inputRef.current = input;
          outerRef?.(input);
        }}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={handleChange}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        selectionColor={NidoraThemeColors.transparent}
        style={styles.input}
      />
    </View>
  );
}

/** One cell; the one where the next digit goes shows the field's focus. */
function CodeCell({ digit, focused }: { digit: string | undefined; focused: boolean }) {
  const { texts } = useNidoraTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const filled = digit !== undefined;

  useEffect(() => {
    if (!filled) return;
    scale.setValue(0.6);
    Animated.timing(scale, {
      toValue: 1,
      duration: POP_DURATION_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [filled, digit, scale]);

  return (
    <View style={[styles.cell, focused && styles.cellFocused]}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Text testID="code-cell" style={[texts.titleMedium, styles.digit]}>
          {digit ?? ''}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', padding: FRAME_PADDING, borderRadius: FRAME_PADDING },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
    height: CELL_SIZE,
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderBottomWidth: 1,
    borderBottomColor: SIGN_IN_COLOURS.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderBottomWidth: 3 },
  cells: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'space-between' },
  digit: { color: SIGN_IN_COLOURS.body, textAlign: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    // Nearly invisible but still on top, so that a tap focuses it and a paste or an autofill reaches it.
    opacity: 0.011,
    color: NidoraThemeColors.transparent,
    fontSize: 16,
  },
});
