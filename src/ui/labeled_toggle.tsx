import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { useTheme } from './theme';
import { TOUCH_SIZE } from './touch_target';
import { spaceActs } from './web_keys';

/** How the label changes when the value flips; the app uses FADE. */
export enum TextTransitionTypes {
  ROTATE,
  FADE,
  SIZE,
  SCALE,
}

export interface LabeledToggleProps {
  /** true reads "NO" (normally open), false "NC" (normally closed). */
  value: boolean;
  /** Receives the requested value; absent means the control is disabled. */
  onChanged?: (value: boolean) => void;
  transition?: TextTransitionTypes;
  /** What the control sets ("Contact type"); its name goes on with the label it shows. */
  accessibilityLabel?: string;
}

const pillWidth = 70;
const thumbSize = 35;
const inset = 2;
const outline = 1;
const travel = pillWidth - thumbSize - 2 * (inset + outline);
const transitionMs = 400;

/** The label's look at `shown` (0 hidden, 1 shown) for each transition. */
function labelStyle(type: TextTransitionTypes, shown: Animated.AnimatedInterpolation<number>) {
  switch (type) {
    case TextTransitionTypes.ROTATE:
      return {
        opacity: shown,
        transform: [
          { rotate: shown.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] }) },
        ],
      };
    case TextTransitionTypes.SIZE:
      return { opacity: shown, transform: [{ scaleX: shown }] };
    case TextTransitionTypes.SCALE:
      return { opacity: shown, transform: [{ scale: shown }] };
    case TextTransitionTypes.FADE:
      return { opacity: shown };
  }
}

/**
 * A pill switch between "NO" and "NC". A tap only asks the owner for the other value;
 * the control shows whatever value the owner draws it with.
 */
export function LabeledToggle({
  value,
  onChanged,
  transition = TextTransitionTypes.FADE,
  accessibilityLabel,
}: LabeledToggleProps) {
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  const enabled = onChanged !== undefined;

  useEffect(() => {
    // Colours cannot run on the native driver, so the whole blend stays on the JS one.
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: transitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, progress]);

  const colours = useTheme().colors;
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colours.accent, colours.accentActive],
  });
  const thumbX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  const noShown = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  const ncShown = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  const onFill = { color: colours.onAccent };
  const { t } = useTranslation();
  const open = t('contact.open');
  const closed = t('contact.closed');
  const shown = value ? open : closed;
  const flip = () => {
    if (enabled) onChanged(!value);
  };
  // One switch, on for "NO", whose name ends with the label it shows: both labels stay
  // drawn for the cross-fade, so each is hidden from assistive technology.
  return (
    <Pressable
      onPress={enabled ? flip : undefined}
      disabled={!enabled}
      role="switch"
      aria-label={accessibilityLabel ? `${accessibilityLabel}, ${shown}` : shown}
      aria-checked={value}
      aria-disabled={!enabled}
      style={[styles.touch, { opacity: enabled ? 1 : 0.3 }]}
      {...spaceActs(flip)}
    >
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: fill, borderColor: enabled ? colours.onAccent : colours.subtle },
        ]}
      >
        <Animated.Text
          style={[styles.label, styles.noLabel, onFill, labelStyle(transition, noShown)]}
          aria-hidden
        >
          {open}
        </Animated.Text>
        <Animated.Text
          style={[styles.label, styles.ncLabel, onFill, labelStyle(transition, ncShown)]}
          aria-hidden
        >
          {closed}
        </Animated.Text>
        <Animated.View
          style={[
            styles.thumb,
            { backgroundColor: colours.onAccent, transform: [{ translateX: thumbX }] },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn lower than a finger's target; the area around it answers too.
  touch: { minHeight: TOUCH_SIZE, justifyContent: 'center' },
  pill: {
    width: pillWidth,
    padding: inset,
    borderWidth: outline,
    borderRadius: (thumbSize + 2 * (inset + outline)) / 2,
    justifyContent: 'center',
  },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
  },
  label: { position: 'absolute', fontWeight: 'bold', fontSize: 14 },
  // Each label is centred in the room the thumb leaves free on its side.
  noLabel: { left: inset, width: travel, textAlign: 'center' },
  ncLabel: { right: inset, width: travel, textAlign: 'center' },
});
