import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewInstance as ViewRef } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { CheckIcon } from '../icons/Icons';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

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

/** Height of a drawn chip: its padding, its border and one line of its label. */
const CHIP_HEIGHT = 35;
const CHIP_RADIUS = 20;

/** The key's move among the choices: the next or the previous one; none for other keys. */
const ARROW_STEPS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A single choice drawn as a group of radio chips. The chosen chip is filled in green with a white check mark
 * and white text; the others are white with a green border and green text. On the web the group is one stop
 * of Tab (the chosen chip, or the first one): the arrow keys move to the next or the previous chip and choose
 * it, Space or Enter chooses the chip in focus, as in a group of radio buttons.
 */
export function ChoiceChips<T extends string | number>({
  options,
  selected,
  onSelect,
  label,
  layout,
}: ChoiceChipsProps<T>) {
  const { colors } = useNidoraTheme();
  const chips = useRef<(ViewRef | null)[]>([]);
  const selectedIndex = options.findIndex(([value]) => value === selected);
  const tabStop = Math.max(0, selectedIndex);

  const keyHandler = (index: number) => ({
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      const step = event.key === undefined ? undefined : ARROW_STEPS[event.key];
      if (event.key === ' ') {
        event.preventDefault?.();
        onSelect(options[index][0]);
      } else if (step !== undefined) {
        event.preventDefault?.();
        const next = (index + step + options.length) % options.length;
        onSelect(options[next][0]);
        chips.current[next]?.focus();
      }
    },
  });

  return (
    <View role="radiogroup" aria-label={label} style={styles[layout]}>
      {options.map(([value, text], index) => {
        const checked = selected === value;
        const labelColour = checked ? colors.white : colors.turtleColor3;
        return (
          <Pressable
            key={value}
            ref={(chip) => {
              chips.current[index] = chip;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked, selected: checked }}
            accessibilityLabel={text}
            tabIndex={index === tabStop ? 0 : -1}
            onPress={() => onSelect(value)}
            {...(Platform.OS === 'web' ? keyHandler(index) : {})}
            style={styles.target}
          >
            <View
              style={[
                styles.chip,
                checked
                  ? { backgroundColor: colors.turtleColor3, borderColor: colors.turtleColor3 }
                  : { backgroundColor: colors.white, borderColor: colors.turtleColor3 },
              ]}
            >
              {checked && <CheckIcon size={14} color={colors.white} />}
              <Text variant="titleXSmall" color={labelColour} size={14}>
                {text}
              </Text>
            </View>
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
    columnGap: spacing.xxs,
    rowGap: spacing.xs,
  },
  row: { flexDirection: 'row', columnGap: spacing.xxs },
  // The whole 44 px high target answers; the chip is drawn inside it, in the place it is laid out.
  target: touchTarget(TOUCH_TARGET, CHIP_HEIGHT, CHIP_RADIUS),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.snug,
    minHeight: CHIP_HEIGHT,
    borderRadius: CHIP_RADIUS,
    borderWidth: 1,
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.tight,
    boxShadow: `0px 2px 25px 1px ${NidoraThemeColors.chipShadowColor}`,
  },
});
