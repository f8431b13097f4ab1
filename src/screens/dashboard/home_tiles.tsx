import { memo, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Constants } from '../../ui/constants';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export const TILE_ROW_HEIGHT = 140;
const iconSize = 56;

/** A small round mark with a count, at the icon's top corner. */
function CountBubble({ count }: { count: number }) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.bubble, { backgroundColor: colours.danger }]} pointerEvents="none">
      <Text style={[styles.bubbleText, { color: colours.onDanger }]}>{String(count)}</Text>
    </View>
  );
}

export interface TileProps {
  label: string;
  color: string;
  /** Draws the centred icon at the given size. */
  icon: (size: number) => ReactNode;
  /** A count bubble on the icon when given. */
  count?: number;
  /** What a screen reader says; the label unless the tile says more. */
  accessibilityLabel?: string;
  onPress: () => void;
}

/**
 * A coloured, tappable dashboard panel: icon above a white label. Drawn again only when a
 * prop changes, so `icon` and `onPress` should keep their identity between draws; a new count
 * redraws the tile's frame and bubble, not its label or icon.
 */
export const Tile = memo(function Tile({
  label,
  color,
  icon,
  count,
  accessibilityLabel,
  onPress,
}: TileProps) {
  const { t } = useTranslation('dashboard');
  const onAccent = useTheme().colors.onAccent;
  const labelText = useMemo(
    () => <Text style={[styles.label, { color: onAccent }]}>{label}</Text>,
    [label, onAccent],
  );
  const drawnIcon = useMemo(() => icon(iconSize), [icon]);
  const name = accessibilityLabel ?? label;
  return (
    <Pressable
      role="button"
      // "Today's Runs, 3": a count shown on the tile is part of its name.
      aria-label={count === undefined ? name : t('tiles.withCount', { name, count })}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {/* The label comes first in reading order, as the name does; the icon draws above it. */}
      {labelText}
      <View style={styles.iconBox} aria-hidden>
        {drawnIcon}
        {count !== undefined && <CountBubble count={count} />}
      </View>
    </Pressable>
  );
});

/** Two tiles side by side, one row of the dashboard. */
export function TileRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const bubbleSize = 24;

const styles = StyleSheet.create({
  row: {
    height: TILE_ROW_HEIGHT,
    flexDirection: 'row',
    gap: Constants.space.s,
    paddingHorizontal: Constants.space.s,
    paddingTop: Constants.space.s,
  },
  tile: {
    flex: 1,
    flexDirection: 'column-reverse',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  iconBox: { width: iconSize + bubbleSize, alignItems: 'center' },
  label: { fontSize: 15, marginTop: Constants.space.xs },
  bubble: {
    position: 'absolute',
    top: -Constants.space.xs,
    right: 0,
    minWidth: bubbleSize,
    height: bubbleSize,
    borderRadius: bubbleSize / 2,
    paddingHorizontal: Constants.space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { fontSize: 13, fontWeight: 'bold' },
});
