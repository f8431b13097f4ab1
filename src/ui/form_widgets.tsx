import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '@/lib/i18n';
import { NO_VALUE } from '../core/shown_range';
import { Constants } from './constants';
import { useTheme, type ThemeColors } from './theme';

/** A green section header: title at the start, optional icon in the middle and text at the end. */
export function HeaderBar({
  title,
  icon,
  trailing,
}: {
  title: string;
  icon?: ReactNode;
  trailing?: string;
}) {
  const colours = useTheme().colors;
  return (
    <View
      style={[styles.headerBar, { backgroundColor: colours.header }]}
      accessibilityRole="header"
    >
      <View style={styles.headerStart}>
        <Text style={[Constants.headerText, { color: colours.onHeader }]}>{title}</Text>
      </View>
      <View style={styles.headerMiddle}>{icon}</View>
      {/* Without an icon to centre, the title takes the room the end does not need. */}
      <View style={icon === undefined ? styles.headerEndFitted : styles.headerEnd}>
        {trailing !== undefined && (
          <Text style={[Constants.headerText, { color: colours.onHeader }]}>{trailing}</Text>
        )}
      </View>
    </View>
  );
}

/** Shown in place of a screen's content until its models are loaded. */
export function LoadingWidget() {
  const colours = useTheme().colors;
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={colours.primaryFill}
        accessibilityLabel={t('loading')}
      />
    </View>
  );
}

/** The same indicator inside a button while its request runs; white on the button off iOS. */
export function BtnLoadingWidget() {
  const colours = useTheme().colors;
  const { t } = useTranslation();
  return (
    <ActivityIndicator
      size="small"
      color={Platform.OS === 'ios' ? undefined : colours.onPrimaryFill}
      accessibilityLabel={t('loading')}
    />
  );
}

/** A row splitting the width between two columns in the ratio leftShare : rightShare. */
export function FlexFormField(props: {
  left: ReactNode;
  leftShare: number;
  right: ReactNode;
  rightShare: number;
}) {
  return (
    <View style={styles.row}>
      <FormColumn share={props.leftShare}>{props.left}</FormColumn>
      <FormColumn share={props.rightShare}>{props.right}</FormColumn>
    </View>
  );
}

/** One flexible column holding its control at its start. */
export function FormColumn({ share, children }: { share: number; children?: ReactNode }) {
  return <View style={[styles.column, { flex: share }]}>{children}</View>;
}

function boxStyle(colours: ThemeColors, active: boolean) {
  return active ? colours.valueBox.active : colours.valueBox.inactive;
}

/** What a value box is named for assistive technology, beside the value it shows. */
export interface BoxName {
  /** The row's setting ("Front lawn run time"); the box is named by its value alone without it. */
  label?: string;
  /** The value's unit, said after the value ("10 minutes") and drawn after the box ("10 min"). */
  unit?: BoxUnit;
}

/** The units a number box counts in. */
export type BoxUnit = 'minutes' | 'seconds' | 'days';

/** "1" takes the singular, any other number the plural, as the language's rules say. */
function countOf(shown: string): number {
  const count = Number(shown);
  return Number.isFinite(count) ? count : 0;
}

/** "Front lawn run time, 10 minutes": the setting, then the value as shown, then its unit. */
export function boxName(shown: string, { label, unit }: BoxName): string {
  // "—" is no number at all, so it takes no unit.
  const word =
    unit === undefined || shown === NO_VALUE
      ? undefined
      : t(`units:spoken.${unit}`, { count: countOf(shown) });
  const value = word && shown !== '' ? `${shown} ${word}` : shown;
  if (label === undefined) return value;
  return value === '' ? label : `${label}, ${value}`;
}

/**
 * The unit drawn after a value, "min", "s", "day" after 1 and "days" otherwise; none after
 * "—" (no number) or an empty value.
 */
export function shownUnit(value: number | string, unit: BoxUnit | undefined): string | undefined {
  const shown = String(value);
  if (unit === undefined || shown === '' || shown === NO_VALUE) return undefined;
  return t(`units:drawn.${unit}`, { count: countOf(shown) });
}

/**
 * A value box with its unit after it on the same line ("10 min"); the box's name says the
 * unit already, so the drawn one is hidden from assistive technology.
 */
export function WithUnit({ unit, children }: { unit: string | undefined; children: ReactNode }) {
  const theme = useTheme();
  if (unit === undefined) return children;
  return (
    <View style={styles.withUnit}>
      {children}
      <Text aria-hidden style={[styles.unit, { color: theme.colors.onSurface }]}>
        {unit}
      </Text>
    </View>
  );
}

/**
 * A rounded value box; a tap always calls onTap, the style only tells whether it can change now.
 * `width` is the least width: a longer value widens the box and wraps rather than being cut.
 */
export function StringBox(
  props: {
    onTap: () => void;
    active: boolean;
    text: string;
    width?: number;
  } & BoxName,
) {
  const look = boxStyle(useTheme().colors, props.active);
  return (
    <Pressable
      onPress={props.onTap}
      role="button"
      aria-label={boxName(props.text, props)}
      style={[
        styles.stringBox,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        props.width !== undefined && { minWidth: props.width },
      ]}
    >
      <Text style={[styles.boxText, { color: look.color }]}>{props.text}</Text>
    </Pressable>
  );
}

/** A small number box; taps reach onTap only while enabled. */
export function DigitBox(
  props: { onTap: () => void; value: number | string; enabled?: boolean } & BoxName,
) {
  const enabled = props.enabled ?? true;
  const look = boxStyle(useTheme().colors, enabled);
  return (
    <WithUnit unit={shownUnit(props.value, props.unit)}>
      <Pressable
        onPress={() => {
          if (enabled) props.onTap();
        }}
        disabled={!enabled}
        role="button"
        aria-label={boxName(String(props.value), props)}
        aria-disabled={!enabled}
        style={[
          styles.digitBox,
          { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        ]}
      >
        <Text style={[styles.boxText, { color: look.color }]}>{String(props.value)}</Text>
      </Pressable>
    </WithUnit>
  );
}

/** A non-interactive indigo percentage badge. */
export function PercentBox({ value }: { value: number | string }) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.percentBox, { backgroundColor: colours.accent }]}>
      <Text style={[styles.percentText, { color: colours.onAccent }]}>{`${value}%`}</Text>
    </View>
  );
}

/** A drop-down selector in a rounded blue outline. */
export function DecoratedMenu({ children }: { children?: ReactNode }) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.decoratedMenu, { borderColor: colours.primaryFill }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  // A title too long for one line wraps and the bar grows with it.
  headerBar: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.xs,
  },
  headerStart: { flex: 1, alignItems: 'flex-start' },
  headerMiddle: { alignItems: 'center' },
  headerEnd: { flex: 1, alignItems: 'flex-end' },
  headerEndFitted: { flexShrink: 0, alignItems: 'flex-end', marginLeft: Constants.space.s },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  withUnit: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  unit: { marginLeft: Constants.space.xs, fontSize: 15 },
  column: { alignItems: 'flex-start' },
  stringBox: {
    minHeight: 48,
    maxWidth: '100%',
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Least sizes: a long value widens the box.
  digitBox: {
    minWidth: 60,
    minHeight: 50,
    paddingHorizontal: Constants.space.s,
    marginVertical: 5,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { fontSize: 16, textAlign: 'center' },
  percentBox: {
    minWidth: 50,
    minHeight: 40,
    paddingHorizontal: Constants.space.xs,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: { fontWeight: 'bold' },
  decoratedMenu: {
    minHeight: 48,
    maxWidth: '100%',
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
});
