import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Dialog, Icon, Portal, RadioButton, Text } from 'react-native-paper';
import { Constants } from '../constants';
import { useTheme } from '../theme';
import { onEscapeKey } from '../web_keys';

/** One entry of a drop-down: the value stored and the text shown. */
export interface Choice<V> {
  value: V;
  label: string;
}

export interface DropDownProps<V> {
  /** Names the control for screen readers (with the current choice) and titles its list. */
  label: string;
  choices: readonly Choice<V>[];
  /** The stored value; one that matches no choice shows as unset. */
  value: V | undefined;
  onSelect: (value: V) => void;
  disabled?: boolean;
}

/**
 * A drop-down selector: a box showing the current choice that opens the list of choices.
 * It only ever reports a choice the user picked, so a stored value outside the list stays
 * as it is until then.
 */
export function DropDown<V>({ label, choices, value, onSelect, disabled }: DropDownProps<V>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const at = choices.findIndex((choice) => choice.value === value);
  const shown = at >= 0 ? choices[at].label : '';
  const colours = useTheme().colors;
  const colour = disabled ? colours.muted : theme.colors.onSurface;
  // Escape closes the open list and picks nothing, as a tap beside it does.
  useEffect(() => (open ? onEscapeKey(() => setOpen(false)) : undefined), [open]);

  return (
    <>
      <Pressable
        role="button"
        // Named by what it sets and what it holds now, "Soil type, Clay".
        aria-label={shown === '' ? label : `${label}, ${shown}`}
        aria-disabled={disabled === true}
        disabled={disabled}
        onPress={() => setOpen(true)}
        // The whole pill answers, not only the text inside it.
        style={[styles.anchor, { borderColor: colours.primaryFill }]}
      >
        <Text style={[styles.shown, { color: colour }]}>{shown}</Text>
        <Icon source="menu-down" size={24} color={colour} />
      </Pressable>
      {open && (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.list}>
              <ScrollView>
                <RadioButton.Group
                  value={at >= 0 ? String(at) : ''}
                  onValueChange={(index) => {
                    setOpen(false);
                    const choice = choices[Number(index)];
                    if (choice) onSelect(choice.value);
                  }}
                >
                  {choices.map((choice, index) => (
                    <RadioButton.Item
                      key={index}
                      label={choice.label}
                      value={String(index)}
                      mode="android"
                    />
                  ))}
                </RadioButton.Group>
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A long choice wraps inside the box rather than being cut.
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 160,
    minHeight: 48,
    maxWidth: '100%',
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: Constants.space.xs,
  },
  shown: { flex: 1, fontSize: 15 },
  list: { maxHeight: 360, paddingHorizontal: 0 },
});
