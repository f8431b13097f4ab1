/*
 * Draws the controller's system record and passes edits and commands on to a `SystemState`.
 * `SystemScreen` ties the shared model, the state and the settings frame together, and mounts
 * `SystemPage` once `draw()` returns a record. Text fields are uncontrolled: keystrokes go into
 * the record through the state, and what is on screen comes from the field itself until a new
 * record remounts it. Firmware update and restart leave the screen through the two exits given to
 * the state.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { Screen, ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { System } from '../../core/models/system';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { HelpLine } from '../../ui/help_line';
import { DropDown } from '../../ui/pickers/drop_down';
import { PopUp } from '../../ui/popup';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Text } from '../../ui/text';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { TOUCH_SIZE, touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { SystemState } from './system_state';
import { timeZoneChoices } from './time_zones';

/**
 * Fields drawn whatever the number of servers in the record: missing ones start empty, and a third
 * or later server stays in the record without a field.
 */
const NTP_FIELDS = 2;

function ValueText({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.value, { color: theme.colors.onSurface }]}>{text}</Text>;
}

function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <SettingRow title={title}>
      <ValueText text={value} />
    </SettingRow>
  );
}

function FieldLabel({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.fieldLabel, { color: theme.colors.onSurface }]}>{text}</Text>;
}

/** A one-line field whose keystrokes go to the record without a redraw. */
function RecordField({
  label,
  start,
  onChange,
}: {
  label: string;
  /**
   * Read when the field mounts. A later change of this prop has no effect on the text until the
   * field gets a new `key`.
   */
  start: string;
  onChange: (text: string) => void;
}) {
  // The same border colour is used for both outline states, so focus doesn't recolour it.
  const colours = useTheme().colors;
  return (
    <TextField
      dense
      accessibilityLabel={label}
      defaultValue={start}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      outlineColor={colours.field.border}
      activeOutlineColor={colours.field.border}
      style={styles.field}
    />
  );
}

function SystemPage({
  state,
  screen,
  system,
}: {
  state: SystemState;
  /**
   * The navigation object, needed by the restart dialog.
   */
  screen: Screen;
  system: System;
}) {
  const colours = useTheme().colors;
  const { t } = useTranslation('settings');
  const sys = system.system;
  // Missing when the controller reports no newer firmware entry; the whole "latest version" row is
  // then left out.
  const latest = system.version.latest;
  // The fields are uncontrolled; a newly taken record starts them afresh.
  const fresh = state.serial;
  // `fresh` is part of the `key` of the name and NTP fields: when the serial goes from 3 to 4,
  // `name-3` becomes `name-4`, and React mounts a new field with the new record's text. Without
  // that, the old text would stay on screen over a refreshed record. `max_zones` is compared with
  // undefined, so 0 would still be shown. Update needs `update` to be exactly true; a missing flag
  // disables the button. Update acts at once, while restart goes through a confirmation first.
  return (
    <ScrollView>
      {Utils.headerBar(t('system.controllerInfo'))}
      <View style={styles.block}>
        <FieldLabel text={t('system.controllerNameTitle')} />
        <RecordField
          key={`name-${fresh}`}
          label={t('system.controllerName')}
          start={sys.hostname ?? ''}
          onChange={(text) => state.setHostname(text)}
        />
      </View>
      <RowDivider />
      <InfoRow
        title={t('system.maxStations')}
        value={sys.max_zones === undefined ? '' : String(sys.max_zones)}
      />
      <HelpLine term="maxStations" />
      <RowDivider />
      {Utils.headerBar(t('system.firmwareVersion'))}
      <InfoRow title={t('system.controllerVersion')} value={system.version.fw ?? ''} />
      <RowDivider />
      {latest && (
        <SettingRow title={t('system.latestVersion')}>
          <View style={styles.latest}>
            <Button
              mode="contained"
              icon="update"
              buttonColor={colours.primaryFill}
              textColor={colours.onPrimaryFill}
              disabled={latest.update !== true}
              onPress={() => state.updateFirmware()}
              contentStyle={styles.updateContent}
            >
              {t('system.update')}
            </Button>
            <ValueText text={latest.fw ?? ''} />
          </View>
        </SettingRow>
      )}
      {Utils.headerBar(t('system.timeSettings'))}
      <View style={styles.block}>
        <FieldLabel text={t('system.timeZone')} />
        <DropDown
          label={t('system.timeZone')}
          choices={timeZoneChoices()}
          value={sys.tz}
          onSelect={(tz) => state.setTimeZone(tz)}
        />
      </View>
      <RowDivider />
      <View style={styles.block}>
        <FieldLabel text={t('system.ntpServersTitle')} />
        <HelpLine term="ntpServers" inset={false} />
        {Array.from({ length: NTP_FIELDS }, (_, i) => (
          <RecordField
            key={`ntp${i}-${fresh}`}
            label={t('system.ntpServer', { number: i + 1 })}
            start={sys.ntp[i] ?? ''}
            onChange={(text) => state.setNtp(i, text)}
          />
        ))}
      </View>
      <RowDivider />
      {Utils.headerBar(t('system.maintenance'))}
      <SettingRow title={t('system.restartController')}>
        <IconButton
          style={touchTarget}
          icon="power"
          mode="contained"
          containerColor={colours.primaryFill}
          iconColor={colours.onPrimaryFill}
          size={28}
          accessibilityLabel={t('system.restartController')}
          onPress={() =>
            PopUp.popUpConfirm(
              screen,
              t('system.warning'),
              t('system.restartWarning'),
              () => state.restart(),
              { keep: t('system.dontRestart'), act: t('system.restart') },
            )
          }
        />
      </SettingRow>
    </ScrollView>
  );
}

/** The controller's name, firmware, time settings, firmware update and restart. */
export function SystemScreen({ navigation }: ScreenProps<'/system'>) {
  // Shared by the state, which receives it as its message bar, and the frame, so messages from a
  // save show up on this screen.
  const frameKey = useFrameKey();
  const { t } = useTranslation('settings');
  const comm = useModel(CommModel);
  // `ask` refers to `state`, which is declared in the next statement because it needs this model.
  // It must therefore not be called before that statement has run. The written return type keeps
  // TypeScript from having to infer the two constants from each other.
  const systemModel = useResource('system', { ask: (): boolean => state.askEdited() });
  // The exits are closures over `navigation`, so the state can leave the screen without knowing
  // about routes.
  const state = useScreenState(
    () =>
      new SystemState(comm, frameKey, systemModel.model, {
        toProgress: () => Utils.goto(navigation, '/progress'),
        logout: () => Utils.logout(navigation),
      }),
  );
  // Undefined until a record has been taken; the frame is drawn regardless, with `waitingFor`
  // telling it what is still to come.
  const system = state.draw();
  return (
    <SettingsFrame
      waitingFor={[systemModel]}
      frameKey={frameKey}
      title={t('system.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
    >
      {system && <SystemPage state={state} screen={navigation} system={system} />}
    </SettingsFrame>
  );
}

/**
 * `tileEdge` is spread first so that the vertical paddings written after it win over any of the
 * same name. `updateContent` goes to the button's inner content, raising its height to the touch
 * size from inside.
 */
const styles = StyleSheet.create({
  block: {
    ...Constants.tileEdge,
    paddingTop: Constants.space.s,
    paddingBottom: Constants.space.s,
    gap: Constants.space.xs,
  },
  fieldLabel: { fontSize: 15 },
  field: { alignSelf: 'stretch' },
  value: { fontSize: 15 },
  latest: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.m },
  // Paper draws its button 40 high.
  updateContent: { minHeight: TOUCH_SIZE },
});
