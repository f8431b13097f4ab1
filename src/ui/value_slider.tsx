import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';
import { steppedValue, webKeyProps } from './web_keys';

export interface ValueSliderProps {
  /** What the slider sets ("Over flow"). */
  label: string;
  value: number;
  min: number;
  max: number;
  /** Receives whole numbers only, from a drag or a key. */
  onChange: (value: number) => void;
  /** The value as it is read out ("35%"); the number itself otherwise. */
  valueText?: string;
  disabled?: boolean;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A slider of whole numbers that tells assistive technology its range and value, and on the
 * web takes the keys of a slider: arrows by one, PageUp/PageDown by a tenth, Home and End.
 */
export function ValueSlider({
  label,
  value,
  min,
  max,
  onChange,
  valueText,
  disabled = false,
  color,
  style,
}: ValueSliderProps) {
  const page = Math.max(1, Math.round((max - min) / 10));
  const keys = webKeyProps((event) => {
    if (disabled) return;
    const next = steppedValue(event.nativeEvent.key, value, { min, max, page });
    if (next === undefined) return;
    event.preventDefault();
    if (next !== value) onChange(next);
  });
  return (
    <Slider
      style={style}
      minimumValue={min}
      maximumValue={max}
      value={value}
      disabled={disabled}
      minimumTrackTintColor={color}
      thumbTintColor={color}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText ?? String(value)}
      aria-disabled={disabled}
      focusable={!disabled}
      onValueChange={(moved) => onChange(Math.floor(moved))}
      {...keys}
    />
  );
}
