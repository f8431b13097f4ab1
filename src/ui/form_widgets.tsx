import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Colours } from './colours';
import { Constants } from './constants';
import { useColours } from './use_colours';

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
  const colours = useColours();
  return (
    <View
      style={[styles.headerBar, { backgroundColor: colours.headerColor }]}
      accessibilityRole="header"
    >
      <View style={styles.headerStart}>
        <Text style={colours.headerText}>{title}</Text>
      </View>
      <View style={styles.headerMiddle}>{icon}</View>
      <View style={styles.headerEnd}>
        {trailing !== undefined && <Text style={colours.headerText}>{trailing}</Text>}
      </View>
    </View>
  );
}

/** Shown in place of a screen's content until its models are loaded. */
export function LoadingWidget() {
  const colours = useColours();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colours.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** The same indicator inside a button while its request runs; white on the button off iOS. */
export function BtnLoadingWidget() {
  const colours = useColours();
  return (
    <ActivityIndicator
      size="small"
      color={Platform.OS === 'ios' ? undefined : colours.onPrimary}
      accessibilityLabel="Loading"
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

function boxStyle(colours: Colours, active: boolean) {
  return active ? colours.activeBox : colours.inactiveBox;
}

/** A rounded value box; a tap always calls onTap, the style only tells whether it can change now. */
export function StringBox(props: {
  onTap: () => void;
  active: boolean;
  text: string;
  width?: number;
}) {
  const look = boxStyle(useColours(), props.active);
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      style={[
        styles.stringBox,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        props.width !== undefined && { width: props.width },
      ]}
    >
      <Text style={[styles.boxText, { color: look.color }]} numberOfLines={1}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/** A small number box; taps reach onTap only while enabled. */
export function DigitBox(props: { onTap: () => void; value: number | string; enabled?: boolean }) {
  const enabled = props.enabled ?? true;
  const look = boxStyle(useColours(), enabled);
  return (
    <Pressable
      onPress={() => {
        if (enabled) props.onTap();
      }}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={String(props.value)}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.digitBox,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
      ]}
    >
      <Text style={[styles.boxText, { color: look.color }]}>{String(props.value)}</Text>
    </Pressable>
  );
}

/** A non-interactive indigo percentage badge. */
export function PercentBox({ value }: { value: number | string }) {
  const colours = useColours();
  return (
    <View style={[styles.percentBox, { backgroundColor: colours.indigo }]}>
      <Text style={[styles.percentText, { color: colours.white }]}>{`${value}%`}</Text>
    </View>
  );
}

/** A drop-down selector in a rounded blue outline. */
export function DecoratedMenu({ children }: { children?: ReactNode }) {
  const colours = useColours();
  return <View style={[styles.decoratedMenu, { borderColor: colours.primary }]}>{children}</View>;
}

const styles = StyleSheet.create({
  headerBar: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Constants.space.l,
  },
  headerStart: { flex: 1, alignItems: 'flex-start' },
  headerMiddle: { alignItems: 'center' },
  headerEnd: { flex: 1, alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'flex-start' },
  stringBox: {
    height: 45,
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: Constants.space.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digitBox: {
    width: 60,
    height: 50,
    marginVertical: 5,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { fontSize: 16, textAlign: 'center' },
  percentBox: {
    width: 50,
    height: 40,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: { fontWeight: 'bold' },
  decoratedMenu: {
    height: 45,
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
});
