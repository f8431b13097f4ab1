/*
 * Draws the menu button and, while open, a modal list of the entries the caller passes in. The
 * only state held here is whether the list is open. Choosing an entry closes the list and hands
 * the item to onChoose, which decides what happens next; the backdrop and the system's close
 * request just close it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Surface, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import menuNames from '@/lib/i18n/en/menu';
import type { SettingItem } from '@/state/navigation';
import { Constants } from '../../ui/constants';
import { Text } from '../../ui/text';
import { touchTarget } from '../../ui/touch_target';

const entryHeight = 48;

/** The title bar's menu button and the list of settings it drops down at the top corner. */
export function SettingsMenu({
  items,
  onChoose,
}: {
  /**
   * Routes serve as the list keys, so no two items may share one.
   */
  items: readonly SettingItem[];
  onChoose: (item: SettingItem) => void;
}) {
  const [open, setOpen] = useState(false);
  // Added to the list's top margin, which keeps it below the status bar or a notch.
  const insets = useSafeAreaInsets();
  // The first namespace is the default: a bare route is looked up in menu, while dashboard texts
  // need their prefix.
  const { t } = useTranslation(['menu', 'dashboard']);
  // Every route of the menu has its name in the catalogue; another shows as its English label.
  const menuText = (item: SettingItem) =>
    item.route in menuNames ? t(item.route as keyof typeof menuNames) : item.label;
  return (
    <>
      <Appbar.Action
        style={touchTarget}
        icon="menu"
        accessibilityLabel={t('dashboard:menu.open')}
        onPress={() => setOpen(true)}
      />
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={t('dashboard:menu.title')}
      >
        {/* The backdrop lies behind the list, not around it: no control inside another. */}
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            role="button"
            aria-label={t('dashboard:menu.close')}
            onPress={() => setOpen(false)}
          />
          <Surface
            style={[styles.list, { marginTop: insets.top + Constants.space.s }]}
            elevation={3}
            accessibilityRole="menu"
          >
            {items.map((item) => (
              <TouchableRipple
                key={item.route}
                accessibilityRole="menuitem"
                style={styles.entry}
                onPress={() => {
                  // Without this the modal would stay above whatever onChoose opens for as long as
                  // this component remains mounted.
                  setOpen(false);
                  onChoose(item);
                }}
              >
                <View>
                  <Text variant="bodyLarge">{menuText(item)}</Text>
                </View>
              </TouchableRipple>
            ))}
          </Surface>
        </View>
      </Modal>
    </>
  );
}

/**
 * In the backdrop's column layout, flex-end moves the list to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'flex-end' },
  list: {
    marginRight: Constants.space.s,
    minWidth: 180,
    borderRadius: 4,
    paddingVertical: Constants.space.s,
  },
  entry: { height: entryHeight, justifyContent: 'center', paddingHorizontal: Constants.space.l },
});
