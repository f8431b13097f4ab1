import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { dialogStore, type OpenDialog } from './popup';
import { SettingsBar } from './settings_bar';
import { useTheme } from './theme';
import { onEscapeKey } from './web_keys';

function DialogFrame({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const colours = useTheme().colors;
  return (
    <View
      style={[styles.frame, { backgroundColor: colours.dialog }]}
      accessibilityViewIsModal={top}
    >
      <View style={styles.titleStrip}>
        <Text
          style={[styles.title, { color: colours.onDialog }]}
          accessibilityRole="header"
          numberOfLines={2}
        >
          {dialog.title}
        </Text>
      </View>
      <View style={[styles.rule, { backgroundColor: colours.dialogRule }]} />
      {dialog.body}
      <SettingsBar buttons={dialog.buttons} style={styles.bottomBar} />
    </View>
  );
}

/** Draws the open dialogs over everything; mount once inside the root's providers. */
export function PopUpHost() {
  const dialogs = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.current,
    dialogStore.current,
  );
  const top = dialogs.at(-1);
  // Escape closes the top dialog as the cross does, from the moment it shows: the modal's
  // own Escape only works once its opening animation has ended. Each dialog's handler is
  // its own, so the two handlers of one key press close the same dialog.
  useEffect(() => (top ? onEscapeKey(top.dismiss) : undefined), [top]);
  const dialogScrim = useTheme().colors.dialogScrim;
  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={top.dismiss}
      aria-label={top.title}
    >
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={[styles.backdrop, { backgroundColor: dialogScrim }]}>
          <DialogFrame dialog={dialog} top={dialog === top} />
        </View>
      ))}
    </Modal>
  );
}

const radius = 32;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  frame: {
    width: '100%',
    maxWidth: 400,
    borderRadius: radius,
    overflow: 'hidden',
  },
  // A title longer than the dialog is wide takes a second line rather than losing its end.
  titleStrip: {
    minHeight: 45,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  title: { fontSize: 20, textAlign: 'center' },
  rule: { height: 5 },
  bottomBar: {
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  },
});
