/*
 * Draws the sensor card from ready-made rows: a name, a state text and the controls that fit the
 * row's kind. It keeps no state and reads no model; presses go straight to the callbacks in
 * `SensorActions`, which pass through `SensorCard` to `RowControls`.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, useTheme } from 'react-native-paper';
import { Constants } from '../../ui/constants';
import { CustomIcons, type CustomIconName } from '../../ui/custom_icons';
import { Utils } from '../../ui/utils';
import type { SensorRow } from './home_derive';

export interface SensorActions {
  /**
   * Called for both opening and closing; the button's label follows the row's `closed` flag, but
   * the call carries no direction.
   */
  operateDoor: () => void;
  setCloseTime: () => void;
  openFlowTest: () => void;
}

/**
 * Returns a render function that takes its colour from the button, so callers must set `iconColor`
 * to get the theme's primary colour.
 */
function customIcon(name: CustomIconName) {
  return ({ size, color }: { size: number; color: string }) => (
    <CustomIcons name={name} size={size} color={color} />
  );
}

function RowControls({ row, actions }: { row: SensorRow; actions: SensorActions }) {
  const theme = useTheme();
  const color = theme.colors.primary;
  // Checking `kind` also narrows the type, as only door rows have `closed`. The timer button
  // appears only while the door is open.
  if (row.kind === 'door') {
    return (
      <View style={styles.controls}>
        {!row.closed && (
          <IconButton
            icon={({ size }) => <CustomIcons name="timer" size={size} color={color} />}
            accessibilityLabel="Set close time"
            onPress={actions.setCloseTime}
          />
        )}
        <IconButton
          icon={customIcon(row.closed ? 'door_closed' : 'door_open')}
          iconColor={color}
          accessibilityLabel={row.closed ? 'Open the door' : 'Close the door'}
          onPress={actions.operateDoor}
        />
      </View>
    );
  }
  if (row.kind === 'flow') {
    return (
      <IconButton
        icon={customIcon('flow_test')}
        iconColor={color}
        accessibilityLabel="Flow test"
        onPress={actions.openFlowTest}
      />
    );
  }
  // Rain and other sensors have nothing to operate, so their rows show text alone.
  return null;
}

function Divider() {
  const theme = useTheme();
  return <View style={[Constants.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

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
  // An empty list shows "None", while undefined shows no rows at all. Keys join index and name
  // because names may repeat or be empty.
  return (
    <Card style={styles.card}>
      {Utils.headerBar('Sensors')}
      {rows !== undefined && rows.length === 0 && (
        <View style={[Constants.tileEdge, styles.row]}>
          <Text style={styles.name}>None</Text>
        </View>
      )}
      {rows?.map((row, index) => (
        <View key={`${index}:${row.name}`}>
          <View style={[Constants.tileEdge, styles.row]}>
            <View style={styles.texts}>
              <Text style={styles.name}>{row.name}</Text>
              <Text style={styles.state}>{row.state}</Text>
            </View>
            <RowControls row={row} actions={actions} />
          </View>
          <Divider />
        </View>
      ))}
    </Card>
  );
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
