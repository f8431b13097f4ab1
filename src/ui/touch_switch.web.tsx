/*
 * Draws a switch for the browser from plain views and reports each tap or Space press to the
 * caller. It keeps no state: the thumb moves only when the caller passes a new `on`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from './theme';
import type { TouchSwitchProps } from './touch_switch';
import { TOUCH_SIZE } from './touch_target';
import { spaceActs } from './web_keys';

/**
 * The drawing is 36 + 4 = 40 wide, with the track inset by 2 at each end. The thumb sits at 0 when
 * off and at 40 - 20 = 20 when on, flush with the right edge.
 */
const TRACK_WIDTH = 36;
const TRACK_HEIGHT = 14;
const THUMB = 20;

/**
 * The browser's switch is a 40×20 check box, too small for a finger: here the switch is a
 * 48×48 pressable that draws the track and thumb of Material's switch in its middle.
 */
export function TouchSwitch({ label, on, onChange, color }: TouchSwitchProps) {
  const colours = useTheme().colors;
  // Shared by press and Space, so both ask for the opposite of the `on` last rendered.
  const flip = () => onChange(!on);
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={on}
      onPress={flip}
      style={styles.target}
      {...spaceActs(flip)}
    >
      <View style={styles.switch} aria-hidden>
        <View
          style={[
            styles.track,
            on
              ? { backgroundColor: color, opacity: 0.5 }
              : { backgroundColor: colours.switchOff.track },
          ]}
        />
        <View
          style={[
            styles.thumb,
            on
              ? { backgroundColor: color, left: TRACK_WIDTH + 4 - THUMB }
              : { backgroundColor: colours.switchOff.thumb, left: 0 },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The minimum sizes make the touch area larger than the 40×20 drawing, which is centred in it.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  switch: { width: TRACK_WIDTH + 4, height: THUMB, justifyContent: 'center' },
  track: {
    marginHorizontal: 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
});
