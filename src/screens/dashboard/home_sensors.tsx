import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import { SensorsModel } from '../../core/models/sensors_model';
import { StatusModel } from '../../core/models/status_model';
import { useModel } from '../../state/app_models';
import { useRegion } from '../../state/region';
import { sameFields, useSelected } from '../../state/use_selected';
import { Constants } from '../../ui/constants';
import { paperIcon } from '../../ui/custom_icons';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { sensorRows, type SensorRow } from './home_derive';

export interface SensorActions {
  /**
   * Called for both opening and closing; the button's label follows the row's `closed` flag, but
   * the call carries no direction.
   */
  operateDoor: () => void;
  setCloseTime: () => void;
  openFlowTest: () => void;
}

const icons = {
  timer: paperIcon('timer'),
  doorClosed: paperIcon('door_closed'),
  doorOpen: paperIcon('door_open'),
  flowTest: paperIcon('flow_test'),
};

function RowControls({ row, actions }: { row: SensorRow; actions: SensorActions }) {
  const { t } = useTranslation('dashboard');
  const theme = useTheme();
  const color = theme.colors.primary;
  if (row.kind === 'door') {
    return (
      <View style={styles.controls}>
        {!row.closed && (
          <IconButton
            style={touchTarget}
            icon={icons.timer}
            iconColor={color}
            accessibilityLabel={t('sensors.setCloseTime')}
            onPress={actions.setCloseTime}
          />
        )}
        <IconButton
          style={touchTarget}
          icon={row.closed ? icons.doorClosed : icons.doorOpen}
          iconColor={color}
          accessibilityLabel={row.closed ? t('sensors.openDoor') : t('sensors.closeDoor')}
          onPress={actions.operateDoor}
        />
      </View>
    );
  }
  if (row.kind === 'flow') {
    return (
      <IconButton
        style={touchTarget}
        icon={icons.flowTest}
        iconColor={color}
        accessibilityLabel={t('sensors.flowTest')}
        onPress={actions.openFlowTest}
      />
    );
  }
  return null;
}

function Divider() {
  const theme = useTheme();
  return <View style={[Constants.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

/** One sensor's row; drawn again only when its name, state or door changes. */
const SensorRowView = memo(
  function SensorRowView({ row, actions }: { row: SensorRow; actions: SensorActions }) {
    return (
      <View>
        <View style={[Constants.tileEdge, styles.row]}>
          <View style={styles.texts}>
            <Text style={styles.name}>{row.name}</Text>
            <Text style={styles.state}>{row.state}</Text>
          </View>
          <RowControls row={row} actions={actions} />
        </View>
        <Divider />
      </View>
    );
  },
  (before, after) => before.actions === after.actions && sameFields(before.row, after.row),
);

/**
 * The sensors and their live state. `rows` is undefined until both the status and the
 * sensor list have arrived: then only the header shows.
 */
export function SensorCard({
  rows,
  actions,
}: {
  rows: SensorRow[] | undefined;
  actions: SensorActions;
}) {
  const { t } = useTranslation('dashboard');
  return (
    <Card style={styles.card}>
      {Utils.headerBar(t('sensors.title'))}
      {rows !== undefined && rows.length === 0 && (
        <View style={[Constants.tileEdge, styles.row]}>
          <Text style={styles.name}>{t('sensors.none')}</Text>
        </View>
      )}
      {rows?.map((row, index) => (
        <SensorRowView key={`${index}:${row.name}`} row={row} actions={actions} />
      ))}
    </Card>
  );
}

/**
 * The sensor card of the dashboard, reading status and sensors itself: a push redraws it only
 * when a row's text or door changes, and then only that row. `actions` keeps its identity.
 */
export const HomeSensors = memo(function HomeSensors({ actions }: { actions: SensorActions }) {
  // The rows' states are texts: a change of language selects them again.
  useTranslation();
  const { units, locale } = useRegion();
  // The flow is written in the region's units: another region selects the rows anew.
  return <SelectedSensors key={`${units} ${locale}`} actions={actions} />;
});

function SelectedSensors({ actions }: { actions: SensorActions }) {
  const status = useModel(StatusModel);
  const sensors = useModel(SensorsModel);
  const rows = useSelected(
    [status, sensors],
    () => sensorRows(status.data, sensors.data),
    sameFields,
  );
  return <SensorCard rows={rows} actions={actions} />;
}

/**
 * `minHeight` keeps rows without buttons from shrinking below 56.
 */
const styles = StyleSheet.create({
  card: { margin: Constants.space.s },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingVertical: Constants.space.s },
  name: { fontSize: 15 },
  state: { fontStyle: 'italic' },
  controls: { flexDirection: 'row' },
});
