import { useState, useSyncExternalStore } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSelectChild } from '@/session/useSelectChild';
import type { Child } from '@/logic/child/Child';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { selectionClick } from '@/utils/HapticUtils';
import { ChildAvatarCircle } from './ChildAvatarCircle';
import { CheckIcon } from './icons/Icons';
import { MAX_APP_WIDTH } from './PhoneFrame';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { BUTTON_HEIGHT, TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { modalName } from '@/utils/modalName';
import { Text } from '@/ui/Text';

/** Height of the sheet for a number of children: the frame and one 60-pixel row per child. */
export function childSwitcherSheetHeight(count: number): number {
  return 190 + 60 * count;
}

interface SheetRequest {
  readonly onAdd: () => void;
  readonly children: readonly Child[];
  readonly currentChildId: string | undefined;
  readonly closed: () => void;
}

let request: SheetRequest | undefined;
const listeners = new Set<() => void>();

function publish(next: SheetRequest | undefined): void {
  request = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getRequest = () => request;

function closeSheet(): void {
  const open = request;
  if (open === undefined) return;
  publish(undefined);
  open.closed();
}

/**
 * Opens the bottom sheet that switches the selected child: one row per child (the current one checked) and
 * the button "Ajouter un enfant ou une grossesse", which runs `onAdd`. Completes when the sheet closes.
 * Drawn by ChildSwitcherSheetHost, which the root mounts once.
 */
export function showChildSwitcherSheet(
  onAdd: () => void,
  children: readonly Child[],
  currentChildId: string | undefined,
): Promise<void> {
  closeSheet();
  return new Promise((resolve) => publish({ onAdd, children, currentChildId, closed: resolve }));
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
        <Text numberOfLines={1} variant="bodySmall">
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
  return (
    <Modal
      visible={open !== undefined}
      transparent
      animationType="slide"
      {...modalName(SHEET_TITLE)}
      onRequestClose={closeSheet}
    >
      {open !== undefined && <ChildSwitcherSheet request={open} />}
    </Modal>
  );
}

function ChildSwitcherSheet({ request: open }: { request: SheetRequest }) {
  const { colors } = useNidoraTheme();
  const selectChild = useSelectChild();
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
    <View style={styles.backdrop}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        style={StyleSheet.absoluteFill}
        onPress={closeSheet}
      />
      <View
        testID="child-switcher-sheet"
        role="dialog"
        aria-label={SHEET_TITLE}
        accessibilityViewIsModal
        aria-modal
        style={[styles.sheet, { height: childSwitcherSheetHeight(open.children.length) }]}
        {...drag.panHandlers}
      >
        <View style={styles.handle} />
        <Text role="heading" variant="titleMedium" style={styles.title}>
          {SHEET_TITLE}
        </Text>
        <View style={styles.divider} />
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: NidoraThemeColors.scrim },
  sheet: {
    // A wide window keeps the sheet to the width of the app behind it.
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    alignSelf: 'center',
    maxHeight: '92%',
    backgroundColor: NidoraThemeColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 25,
    paddingTop: 8,
    paddingBottom: 50,
  },
  handle: {
    alignSelf: 'center',
    width: 47,
    height: 4,
    borderRadius: 2,
    backgroundColor: NidoraThemeColors.handleColor,
    marginBottom: 28,
  },
  title: { alignSelf: 'flex-start', marginBottom: 10 },
  divider: { height: 1, backgroundColor: NidoraThemeColors.dividerColor },
  // Rows scroll only when the family has more children than the screen's height can show.
  rows: { flexGrow: 0, flexShrink: 1 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: NidoraThemeColors.white },
  rowTexts: { flex: 1, marginLeft: 10, justifyContent: 'center', alignItems: 'flex-start' },
  spacer: { flex: 1, minHeight: 10 },
  // The button's 44 px target, laid out as high as the drawn button.
  addTarget: { ...touchTarget(TOUCH_TARGET, BUTTON_HEIGHT, 20), alignSelf: 'stretch', alignItems: 'stretch' },
  addButton: {
    minWidth: 38,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
