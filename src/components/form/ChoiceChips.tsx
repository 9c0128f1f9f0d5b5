import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withColor, withSize } from '../../extensions/textStyleExtension';
import { useNidoraTheme } from '../../theme/NidoraTheme';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

export type ChoiceChipsProps<T extends string | number> = {
  /** The choices in their order: the value and the text of its chip. */
  options: readonly [T, string][];
  selected: T | undefined;
  onSelect: (value: T) => void;
  /** The accessible name of the group. */
  label: string;
  /** `centredWrap`: centred lines that wrap; `row`: one line from the start. */
  layout: 'centredWrap' | 'row';
};

/** A single choice drawn as a group of radio chips; the chosen one has a green border and ink text. */
export function ChoiceChips<T extends string | number>({
  options,
  selected,
  onSelect,
  label,
  layout,
}: ChoiceChipsProps<T>) {
  const { colors, texts } = useNidoraTheme();
  return (
    <View role="radiogroup" aria-label={label} style={styles[layout]}>
      {options.map(([value, text]) => {
        const checked = selected === value;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked, selected: checked }}
            accessibilityLabel={text}
            onPress={() => onSelect(value)}
            style={[styles.chip, { borderColor: checked ? colors.greenColor : colors.turtleColor3 }]}
          >
            <Text
              style={withColor(
                withSize(texts.titleXSmall, 14),
                checked ? colors.inkColor : colors.turtleColor3,
              )}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centredWrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 5,
    rowGap: 10,
  },
  row: { flexDirection: 'row', columnGap: 5 },
  chip: {
    backgroundColor: NidoraThemeColors.white,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    boxShadow: `0px 2px 25px 1px ${NidoraThemeColors.chipShadowColor}`,
  },
});
