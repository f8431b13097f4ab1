import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect, type ComponentProps } from 'react';
import { reportError } from '../core/report';
import {
  customIconsFamily,
  iconGlyphs,
  isIconName,
  unknownIconText,
  type IconName,
} from './custom_icon_glyphs';

export type { CustomIconName, IconName } from './custom_icon_glyphs';

const IconSet = createIconSet(
  iconGlyphs,
  customIconsFamily,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/fonts/CustomIcons.ttf'),
);

type IconProps = ComponentProps<typeof IconSet>;

/**
 * An icon given a name is an image of its own (a mark that says something); any other stands
 * beside a text or inside a control that carries the name, and is hidden from assistive
 * technology, which would otherwise meet a glyph or an unnamed image.
 */
function DecorativeIcon({ role: _role, ...rest }: IconProps) {
  const name = rest['aria-label'] ?? rest.accessibilityLabel;
  if (name) return <IconSet {...rest} role="img" aria-label={name} />;
  return <IconSet {...rest} aria-hidden accessible={false} />;
}

/**
 * Every icon the app draws, from its own font: the drawn ones (water, logout, flow_test,
 * active_zones, door_open, door_closed) and the Material Design ones by their usual names.
 */
export const CustomIcons = Object.assign(DecorativeIcon, {
  font: IconSet.font,
  getFontFamily: IconSet.getFontFamily,
});

type NamedIconProps = Omit<IconProps, 'name'> & { name: string };

const reported = new Set<string>();

/**
 * An icon asked for by any name, as react-native-paper's components do ("check",
 * "arrow-left"): a name the font lacks is reported once and drawn as "?".
 */
export function NamedIcon({ name, ...rest }: NamedIconProps) {
  const known = isIconName(name);
  useEffect(() => {
    if (known || reported.has(name)) return;
    reported.add(name);
    reportError(new Error(`${unknownIconText} "${name}"`));
  }, [known, name]);
  // The icon set draws "?" for a name it does not know.
  return <CustomIcons {...rest} name={name as IconName} />;
}
