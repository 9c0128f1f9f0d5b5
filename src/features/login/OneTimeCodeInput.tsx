import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNidoraTheme } from '../../theme/NidoraTheme';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

const CELL_SIZE = 35;
const CELL_GAP = 10;
const POP_DURATION_MS = 180;

/** The digits of what was typed or pasted, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * A one-time code of `length` digits drawn as underlined cells. One text field, nearly invisible, lies over
 * the cells and receives the typing, a paste and the keyboard's autofill of codes received by message; the
 * cells draw its text. The keyboard closes once the last cell is filled.
 */
export function OneTimeCodeInput({
  value,
  onChange,
  length = 6,
  accessibilityLabel = 'Code',
}: {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  accessibilityLabel?: string;
}) {
  const inputRef = useRef<TextInput>(null);

  const handleChange = (text: string) => {
    const code = codeDigits(text, length);
    onChange(code);
    if (code.length === length) {
      inputRef.current?.blur();
      Keyboard.dismiss();
    }
  };

  return (
    <View style={[styles.row, { width: length * CELL_SIZE + (length - 1) * CELL_GAP }]}>
      {Array.from({ length }, (_, i) => (
        <CodeCell key={i} digit={value[i]} />
      ))}
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={handleChange}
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

function CodeCell({ digit }: { digit: string | undefined }) {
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
    <View style={styles.cell}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Text testID="code-cell" style={[texts.titleMedium, styles.digit]}>
          {digit ?? ''}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
    borderBottomColor: NidoraThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: NidoraThemeColors.white, textAlign: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    // Nearly invisible but still on top, so that a tap focuses it and a paste or an autofill reaches it.
    opacity: 0.011,
    color: NidoraThemeColors.transparent,
    fontSize: 16,
  },
});
