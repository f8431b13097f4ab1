import { StyleSheet, View } from 'react-native';

/**
 * The see-through layer a Material control shows over its face: faint while the pointer is
 * over it, stronger while it is pressed, in the colour of the control's text or icon.
 */
export function PressTint({
  colour,
  hovered,
  pressed,
}: {
  colour: string;
  hovered?: boolean;
  pressed: boolean;
}) {
  if (!pressed && !hovered) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.tint, { backgroundColor: colour, opacity: pressed ? 0.12 : 0.06 }]}
    />
  );
}

const styles = StyleSheet.create({
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
