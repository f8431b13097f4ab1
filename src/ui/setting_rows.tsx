import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { rowFrame } from './editor_rows';
import { HelpLine } from './help_line';
import { PopUp, type PopUpScreen } from './popup';
import type { Term } from './term_help';
import { Text } from './text';
import { useTheme } from './theme';
import { TouchSwitch } from './touch_switch';
import { touchTarget } from './touch_target';

export interface SettingRowProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** An info button after the title that explains the setting in a pop-up. */
  info?: { screen: PopUpScreen; message: string };
  /** The controller term the title names, explained in a plain line under it. */
  help?: Term;
  /** The control at the trailing side. */
  children?: ReactNode;
}

/** One row of a settings list: title (and subtitle) at the start, the control at the end. */
export function SettingRow({ title, subtitle, info, help, children }: SettingRowProps) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        )}
        {help !== undefined && <HelpLine term={help} inset={false} />}
      </View>
      {info && (
        <IconButton
          style={touchTarget}
          icon="information"
          iconColor={colours.primaryFill}
          size={22}
          accessibilityLabel={t('about', { title })}
          onPress={() => PopUp.popUpAlert(info.screen, t('info'), info.message, false)}
        />
      )}
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A switch at the end of a row, blue when on. */
export function RowSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const colours = useTheme().colors;
  return <TouchSwitch label={label} on={on} onChange={onChange} color={colours.primaryFill} />;
}

const styles = StyleSheet.create({
  row: rowFrame,
  titles: { flexShrink: 1 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 13 },
  control: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});
