/*
 * Draws one card per output terminal and passes what the user does on it to a `ZonesState`, which
 * holds the rows and the edits. The screen opens three resources, builds the state from their
 * models and reads the rows back on each draw. A card names its terminal by row index when it
 * calls the state; the state changes the zone or row object in place and redraws, so cards keep no
 * copy of their own. Refresh and save go from the frame straight to the state.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { HelpLine } from '../../ui/help_line';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import { Text } from '../../ui/text';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { TouchSwitch } from '../../ui/touch_switch';
import { touchTarget } from '../../ui/touch_target';
import { ZonesState, type Terminal } from './zones_state';

/**
 * A card has three looks: a master valve label when there is no zone, a lone plus button for a
 * free terminal, and a ticked button with name and switch once assigned. An `enabled` of 2 is
 * drawn as on, in the warning colour. The switch writes only 1 or 0, so turning such a zone off
 * and on leaves it at 1.
 */
function TerminalCard({
  state,
  terminal,
  index,
}: {
  state: ZonesState;
  terminal: Terminal;
  index: number;
}) {
  const colours = useTheme().colors;
  const { t } = useTranslation('editors');
  // Labels count from 1 but the state's methods take the row index: the card for terminal 8 passes
  // 7.
  const n = index + 1;
  const zone = terminal.zone;
  return (
    <Card mode="outlined">
      <View style={styles.cardBody}>
        <View style={styles.firstLine}>
          <Text variant="titleMedium">{t('zones.terminal', { n })}</Text>
          {zone ? (
            <IconButton
              style={touchTarget}
              icon={terminal.assigned ? 'checkbox-marked' : 'plus-box'}
              iconColor={colours.primaryFill}
              size={32}
              accessibilityLabel={t(terminal.assigned ? 'zones.unassign' : 'zones.assign', { n })}
              onPress={() => state.toggleAssigned(index)}
            />
          ) : (
            <Text style={styles.masterValve}>{t('zones.masterValve')}</Text>
          )}
        </View>
        {zone && terminal.assigned && (
          <View style={styles.secondLine}>
            <TextField
              dense
              style={styles.name}
              value={zone.name ?? ''}
              accessibilityLabel={t('zones.name', { n })}
              onChangeText={(text) => state.rename(index, text)}
              outlineColor={colours.field.border}
              activeOutlineColor={colours.field.border}
            />
            <TouchSwitch
              on={zone.enabled !== 0}
              color={zone.enabled === 2 ? colours.warningMark : colours.primaryFill}
              label={t('zones.enable', { n })}
              onChange={(on) => state.setEnabled(index, on)}
            />
          </View>
        )}
      </View>
    </Card>
  );
}

/** Which terminals carry a zone, each zone's name and whether it is enabled. */
export function ZonesScreen(_props: ScreenProps<'/zones'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('editors');
  const comm = useModel(CommModel);
  // `state` is declared further down, so this arrow may run only after the render has got past
  // that line; called earlier it would throw.
  const zones = useResource('zones', { ask: (): boolean => state.askEdited() });
  const system = useResource('system');
  const settings = useResource('settings');
  // The rows also need `max_zones` from the system and `extra_mv` from the settings, so the state
  // listens to both models and builds the rows when the last of the three answers is in.
  const state = useScreenState(
    () => new ZonesState(comm, frameKey, zones.model, system.model, settings.model),
  );
  // Undefined means still waiting; an empty list still draws the help lines. A row's place is
  // fixed by its terminal number, which is why the index can serve as the key.
  const terminals = state.rows();
  return (
    <SettingsFrame
      waitingFor={[zones, system, settings]}
      frameKey={frameKey}
      title={t('zones.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
    >
      {terminals && (
        <ScrollView contentContainerStyle={styles.list}>
          <HelpLine term="terminal" />
          <HelpLine term="masterValve" />
          {terminals.map((terminal, index) => (
            <TerminalCard key={index} state={state} terminal={terminal} index={index} />
          ))}
        </ScrollView>
      )}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: Constants.space.s, gap: Constants.space.s },
  cardBody: { paddingHorizontal: Constants.space.m, paddingVertical: Constants.space.xs },
  firstLine: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  masterValve: { fontSize: 16, paddingVertical: Constants.space.m },
  secondLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Constants.space.m,
    ...Constants.txtField,
  },
  name: { flex: 1 },
});
