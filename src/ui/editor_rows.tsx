import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Constants } from './constants';
import { HelpLine } from './help_line';
import type { Term } from './term_help';
import { Text } from './text';
import { useTheme } from './theme';

/** The frame every form row shares: the page's edge, 60 high, its parts side by side. */
export const rowFrame = {
  ...Constants.tileEdge,
  minHeight: 60,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

/** One form row of an editor page: the label on the left, its control on the right. */
export function FieldRow({
  label,
  help,
  children,
}: {
  label: string;
  /** The controller term the label names, explained in a plain line under the row. */
  help?: Term;
  children?: ReactNode;
}) {
  const row = (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
  if (help === undefined) return row;
  return (
    <View>
      {row}
      <HelpLine term={help} />
    </View>
  );
}

/** The rule between form rows, in the theme's outline colour so it shows in dark mode too. */
export function RowDivider() {
  const theme = useTheme();
  return <View style={[Constants.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

const styles = StyleSheet.create({
  row: { ...rowFrame, gap: Constants.space.s },
  label: { flex: 1, fontSize: 15 },
  control: { flex: 1, alignItems: 'flex-end' },
});
