import { memo, useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { radius } from '../common/theme/radius';
import { size } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import type { ActionMenuQueue } from './actionMenuQueue';

const CANCEL = 'Cancel';

interface Props {
  queue: ActionMenuQueue;
}

/** Our own bottom sheet for the platforms without one: the entries, then "Cancel". */
function ActionMenuSheetView({ queue }: Props) {
  const menu = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const dismiss = useCallback(() => {
    if (menu) queue.answer(menu.id, null);
  }, [menu, queue]);

  if (!menu) return null;
  return (
    <Modal
      key={menu.id}
      testID="action-menu"
      // The layer is the dialog on the web: it carries the menu's name.
      accessibilityLabel={menu.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID="action-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={dismiss}
          style={styles.backdrop}
        />
        <View role="group" aria-label={menu.title} style={styles.sheet}>
          <View style={[styles.group, styles.entries]}>
            <Text style={styles.title}>{menu.title}</Text>
            {/* A long menu scrolls inside the sheet; its title and Cancel stay in view. */}
            <ScrollView style={styles.scroller} testID="action-menu-entries">
              {menu.entries.map((entry, i) => (
                <Pressable
                  key={`${i}-${entry}`}
                  accessibilityRole="button"
                  accessibilityLabel={entry}
                  onPress={() => queue.answer(menu.id, entry)}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <Text
                    style={[styles.entryText, entry === menu.destructive && styles.destructiveText]}
                  >
                    {entry}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CANCEL}
            onPress={dismiss}
            style={({ pressed }) => [styles.group, styles.entry, pressed && styles.pressed]}
          >
            <Text style={[styles.entryText, styles.cancelText]}>{CANCEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const ActionMenuSheet = memo(ActionMenuSheetView);

const styles = StyleSheet.create({
  // The margin above keeps some backdrop in view, however long the menu.
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: space[40] },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  // Never taller than the window: a long menu's entries scroll instead.
  sheet: {
    width: '100%',
    maxWidth: size[480],
    maxHeight: '100%',
    padding: space[8],
    paddingBottom: space[16],
  },
  entries: { flexShrink: 1, minHeight: 0 },
  scroller: { flexGrow: 0, flexShrink: 1 },
  group: {
    backgroundColor: colors.white,
    borderRadius: radius[12],
    overflow: 'hidden',
    marginTop: space[8],
  },
  title: {
    fontSize: font.size.md,
    color: colors.noteLight,
    textAlign: 'center',
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  entry: { minHeight: size[56], alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedRow },
  // The darker orange: the brand orange reads at 2.9:1 on the sheet's white.
  entryText: { fontSize: font.size._3xl, color: colors.brandDark },
  destructiveText: { color: colors.danger },
  cancelText: { fontWeight: font.weight.semibold, color: colors.text },
});
