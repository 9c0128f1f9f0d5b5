import { useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSelectChild } from '@/session/useSelectChild';
import type { Child } from '@/logic/child/Child';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { selectionClick } from '@/utils/HapticUtils';
import { ChildAvatarCircle } from './ChildAvatarCircle';
import { CheckIcon } from './icons/Icons';
import { MAX_APP_WIDTH } from './PhoneFrame';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { BUTTON_HEIGHT, TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { Sheet } from '@/ui/Dialog';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';
import { closeSheet, getRequest, subscribe, type SheetRequest } from './childSwitcherRequests';

/** Height of the sheet for a number of children: the frame and one 60-pixel row per child. */
export function childSwitcherSheetHeight(count: number): number {
  return 190 + 60 * count;
}

/** A row tapped: the sheet closes, then the child becomes the selected one (also when it already is). */
function onChildItemTapped(child: Child, selectChild: (child: Child) => void): void {
  closeSheet();
  selectChild(child);
}

function onAddTapped(onAdd: () => void): void {
  selectionClick();
  closeSheet();
  onAdd();
}

export type ChildInfoItemProps = {
  child: Child;
  isCurrent: boolean;
  onPress: () => void;
};

/** One child of the sheet: avatar, name and age, and a check mark for the selected child. */
export function ChildInfoItem({ child, isCurrent, onPress }: ChildInfoItemProps) {
  const { colors } = useNidoraTheme();
  const age = child.formattedAge() ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isCurrent }}
      onPress={onPress}
      style={styles.row}
    >
      <ChildAvatarCircle child={child} />
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} variant="titleXSmall">
          {child.name}
        </Text>
        <Text numberOfLines={2} variant="bodySmall">
          {age}
        </Text>
      </View>
      {isCurrent && (
        <View testID="child-switcher-check">
          <CheckIcon size={24} color={colors.firColor5} />
        </View>
      )}
    </Pressable>
  );
}

const SHEET_TITLE = 'Mes enfants';

/** Draws the sheet asked for by showChildSwitcherSheet; the root renders it once. */
export function ChildSwitcherSheetHost() {
  const open = useSyncExternalStore(subscribe, getRequest, getRequest);
  // Dragging the sheet down closes it.
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > 60) closeSheet();
      },
    }),
  );
  return (
    <Sheet
      visible={open !== undefined}
      title={SHEET_TITLE}
      onDismiss={closeSheet}
      testID="child-switcher-sheet"
      style={[styles.sheet, { height: childSwitcherSheetHeight(open?.children.length ?? 0) }]}
      cardProps={drag.panHandlers}
    >
      {open !== undefined && <ChildSwitcherRows request={open} />}
    </Sheet>
  );
}

function ChildSwitcherRows({ request: open }: { request: SheetRequest }) {
  const { colors } = useNidoraTheme();
  const selectChild = useSelectChild();
  return (
    <>
      <ScrollView style={styles.rows} bounces={false}>
        {open.children.map((child) => (
          <ChildInfoItem
            key={child.id}
            child={child}
            isCurrent={child.id === open.currentChildId}
            onPress={() => onChildItemTapped(child, selectChild)}
          />
        ))}
      </ScrollView>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onAddTapped(open.onAdd)}
        style={({ pressed }) => [styles.addTarget, pressed && styles.pressed]}
      >
        <View style={[styles.addButton, { backgroundColor: colors.apricotColor6 }]}>
          <Text variant="labelMedium" tone="onAccent">
            Ajouter un enfant ou une grossesse
          </Text>
        </View>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  // A wide window keeps the sheet to the width of the app behind it.
  sheet: { maxWidth: MAX_APP_WIDTH },
  // Rows scroll only when the family has more children than the screen's height can show.
  rows: { flexGrow: 0, flexShrink: 1 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: NidoraThemeColors.white },
  rowTexts: { flex: 1, marginLeft: spacing.xs, justifyContent: 'center', alignItems: 'flex-start' },
  spacer: { flex: 1, minHeight: 10 },
  // The button's 44 px target, laid out as high as the drawn button.
  addTarget: { ...touchTarget(TOUCH_TARGET, BUTTON_HEIGHT, 20), alignSelf: 'stretch', alignItems: 'stretch' },
  addButton: {
    minWidth: 38,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: spacing.airy,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
