import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { Constants } from './constants';
import { useTheme } from './theme';
import { TOUCH_SIZE } from './touch_target';

// React Native's text field reports taps as presses; in the browser they arrive as clicks.
function tapProps(onTap: () => void): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return { onPress: onTap };
  return { onClick: onTap } as unknown as Partial<TextInputProps>;
}

/** A small boxed number field that opens a picker when tapped, as a wheel sets its value. */
export function TapField(props: {
  value: string;
  label: string;
  onTap: () => void;
  /** Without it typed text is never read: the field shows its value anew at each draw. */
  onChange?: (text: string) => void;
}) {
  const colours = useTheme().colors;
  return (
    <TextInput
      value={props.value}
      accessibilityLabel={props.label}
      onChangeText={props.onChange}
      keyboardType="number-pad"
      style={[
        styles.field,
        {
          borderColor: colours.field.border,
          backgroundColor: colours.field.background,
          color: colours.field.text,
        },
      ]}
      {...tapProps(props.onTap)}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: 60,
    height: TOUCH_SIZE,
    marginVertical: Constants.space.xs,
    borderWidth: 1,
    borderRadius: Constants.space.xs,
    // Narrower than the usual text-box padding so that "1440" fits the 60 units.
    paddingHorizontal: Constants.space.s,
    paddingVertical: Constants.textBoxDecor.paddingVertical,
    fontSize: 15,
    textAlign: 'center',
  },
});
