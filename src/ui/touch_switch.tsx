import { Switch } from 'react-native-paper';

export interface TouchSwitchProps {
  /** What the switch turns on, said by assistive technology. */
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** The colour of the switch when on. */
  color: string;
}

/** A switch; on the phone the platform's own, which answers on a full touch target. */
export function TouchSwitch({ label, on, onChange, color }: TouchSwitchProps) {
  return <Switch value={on} color={color} accessibilityLabel={label} onValueChange={onChange} />;
}
