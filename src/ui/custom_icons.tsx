import { useEffect, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';
import { reportError } from '@/lib/report';
import {
  customIconsFamily,
  iconGlyphs,
  isIconName,
  unknownIconText,
  type IconName,
} from './custom_icon_glyphs';

export type { CustomIconName, IconName } from './custom_icon_glyphs';

type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

// The face is the font's own whatever the style around says: another weight or slant would
// ask the platform for a face the font does not have.
const fontFace = {
  fontFamily: customIconsFamily,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

/** One glyph of the app's icon font, sized and coloured like text. */
function IconGlyph({ name, size = 12, color, style, children, ...rest }: IconProps) {
  const code = iconGlyphs[name] as number | undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, fontFace]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/**
 * An icon given a name is an image of its own (a mark that says something); any other stands
 * beside a text or inside a control that carries the name, and is hidden from assistive
 * technology, which would otherwise meet a glyph or an unnamed image.
 */
function DecorativeIcon({ role: _role, ...rest }: IconProps) {
  const name = rest['aria-label'] ?? rest.accessibilityLabel;
  if (name) return <IconGlyph {...rest} role="img" aria-label={name} />;
  return <IconGlyph {...rest} aria-hidden accessible={false} />;
}

/**
 * Every icon the app draws, from its own font: the drawn ones (water, logout, flow_test,
 * active_zones, door_open, door_closed) and the Material Design ones by their usual names.
 */
export const CustomIcons = DecorativeIcon;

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
  return <CustomIcons {...rest} name={name as IconName} />;
}

/** What Paper's icon props call to draw an icon given as a function. */
export type PaperIconDraw = (props: { size: number; color: string }) => ReactNode;

const paperIcons = new Map<IconName, PaperIconDraw>();

/**
 * One of the font's icons for a Paper icon prop, one function for each name: Paper cross-fades
 * an icon whose function changes, so a function made at each draw animates every redraw.
 */
export function paperIcon(name: IconName): PaperIconDraw {
  let draw = paperIcons.get(name);
  if (!draw) {
    draw = ({ size, color }) => <CustomIcons name={name} size={size} color={color} />;
    paperIcons.set(name, draw);
  }
  return draw;
}
