import { useState, type ReactNode } from 'react';
import {
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from './text';
import { useTheme } from './theme';
import { isSpace, webKeyProps, type WebKeyEvent } from './web_keys';

export interface RadioOption {
  value: string;
  /** The text beside the radio, which is also its name. */
  label: string;
  disabled?: boolean;
}

export interface RadioGroupProps {
  /** The group's name ("Schedule Interval"). */
  label: string;
  options: readonly RadioOption[];
  /** The chosen value; none chosen when it matches no option. */
  value: string | undefined;
  onChange: (value: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  /** Places a radio in its row, beside whatever goes with it; the radio alone otherwise. */
  renderRow?: (option: RadioOption, radio: ReactNode) => ReactNode;
}

interface Focusable {
  focus(): void;
}

const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Radios with one choice: one Tab stop for the group (the chosen radio, or the first when none
 * is) and arrow keys that move the choice, as assistive technology expects of a radio group.
 */
export function RadioGroup({
  label,
  options,
  value,
  onChange,
  labelStyle,
  renderRow = (_option, radio) => radio,
}: RadioGroupProps) {
  // The drawn radios by value, for moving the focus with the choice.
  const [targets] = useState(() => new Map<string, Focusable>());
  const enabled = options.filter((option) => !option.disabled).map((option) => option.value);
  const tabStop = value !== undefined && enabled.includes(value) ? value : enabled[0];

  const onKey = (from: string, event: WebKeyEvent) => {
    const { key } = event.nativeEvent;
    if (isSpace(key)) {
      event.preventDefault();
      if (from !== value) onChange(from);
      return;
    }
    const step = steps[key];
    const at = enabled.indexOf(from);
    if (step === undefined || at < 0) return;
    event.preventDefault();
    const to = enabled[(at + step + enabled.length) % enabled.length];
    onChange(to);
    targets.get(to)?.focus();
  };

  return (
    <View role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <View key={option.value}>
          {renderRow(
            option,
            <Radio
              option={option}
              checked={option.value === value}
              tabStop={option.value === tabStop}
              labelStyle={labelStyle}
              onPress={() => onChange(option.value)}
              onKey={(event) => onKey(option.value, event)}
              onTarget={(target) => {
                if (target) targets.set(option.value, target);
                else targets.delete(option.value);
              }}
            />,
          )}
        </View>
      ))}
    </View>
  );
}

function Radio({
  option,
  checked,
  tabStop,
  labelStyle,
  onPress,
  onKey,
  onTarget,
}: {
  option: RadioOption;
  checked: boolean;
  tabStop: boolean;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  onKey: (event: WebKeyEvent) => void;
  onTarget: (target: HostInstance | null) => void;
}) {
  const theme = useTheme();
  const disabled = option.disabled === true;
  const colour = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  // Only the web has Tab stops to rove; a screen reader on the phone visits each radio.
  const tabProps =
    Platform.OS === 'web' ? { tabIndex: tabStop ? (0 as const) : (-1 as const) } : {};
  return (
    <Pressable
      ref={onTarget}
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
      {...tabProps}
      {...webKeyProps(onKey)}
    >
      <View style={styles.control} aria-hidden>
        <View style={[styles.ring, { borderColor: colour }]}>
          {checked && <View style={[styles.dot, { backgroundColor: colour }]} />}
        </View>
      </View>
      <Text
        variant="bodyLarge"
        style={[
          styles.label,
          { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
          labelStyle,
        ]}
      >
        {option.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  control: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flexShrink: 1, flexGrow: 1, marginLeft: 16 },
});
