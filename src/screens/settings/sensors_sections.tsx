/*
 * Draws the rain, door and flow parts of the sensors page from their params lists and turns user
 * actions into calls on the shared `SensorsState`. The sections keep no values of their own: they
 * draw what they are given, and a changed value comes back through their props. List length and
 * the door choice decide which controls are drawn or can be used. Pickers work asynchronously and
 * go through `tap`, while check boxes, the toggle, sliders and the drop-down call their setters
 * directly.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { runReported } from '@/lib/report';
import type { Screen } from '@/state/navigation';
import type { Sensor } from '../../core/models/sensor';
import { CheckRow } from '../../ui/check_row';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { shownUnit, WithUnit } from '../../ui/form_widgets';
import { HelpLine } from '../../ui/help_line';
import { LabeledToggle } from '../../ui/labeled_toggle';
import { DropDown } from '../../ui/pickers/drop_down';
import { TimeString } from '../../ui/pickers/wheel_values';
import { PopUp } from '../../ui/popup';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { ValueSlider } from '../../ui/value_slider';
import { entryOf, modelChoicesFor, rainNormallyOpen, type DoorChoice } from './sensor_params';
import type { FlowView, SensorsState } from './sensors_state';

/**
 * What the three sections have in common: the object that takes their edits. The sensor data to
 * draw comes in as extra props on top.
 */
interface SectionProps {
  state: SensorsState;
}

/** Opens a picker from a tap; its failure is reported, never thrown into the handler. */
function tap(task: () => Promise<void>): () => void {
  // Wraps the task without starting it, so the picker opens on the press and not while the section
  // is being drawn.
  return () => runReported(task);
}

function Label({ children }: { children: string }) {
  const theme = useTheme();
  return <Text style={[styles.label, { color: theme.colors.onSurface }]}>{children}</Text>;
}

/** A form's check box: the box, then its text. */
function CheckField(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const theme = useTheme();
  const colours = useTheme().colors;
  // The props are spread first, so the colour and label style given here would win over props of
  // the same name.
  return (
    <CheckRow
      {...props}
      color={colours.primaryFill}
      labelStyle={[styles.label, { color: theme.colors.onSurface }]}
    />
  );
}

/**
 * An empty list means the sensor is not in use: the box is clear, the toggle reads "NC", and the
 * delay shows 0 and cannot be picked. With `[0, 1]` the same controls show the box ticked, "NO"
 * and 1 day.
 */
export function RainSection({
  state,
  screen,
  rain,
}: SectionProps & { screen: Screen; rain: Sensor }) {
  const colours = useTheme().colors;
  const { t } = useTranslation('settings');
  // Controls what can be changed below: without it the toggle gets no `onChanged`, which disables
  // it, and the delay box is disabled. The check box stays usable, since it is the way to bring
  // the sensor into use.
  const inUse = rain.params.length > 0;
  return (
    <View>
      {Utils.headerBar(t('sensors.rain.header'))}
      <View style={styles.rows}>
        {Utils.buildFormField(
          <CheckField
            label={t('sensors.rain.sensorType')}
            checked={inUse}
            onChange={(on) => state.setRainSensorOn(on)}
          />,
          <View style={styles.end}>
            <LabeledToggle
              value={rainNormallyOpen(rain.params)}
              onChanged={inUse ? (value) => state.setRainNormallyOpen(value) : undefined}
              accessibilityLabel={t('sensors.rain.contactType')}
            />
          </View>,
        )}
      </View>
      <HelpLine term="sensorType" />
      <HelpLine term="contactType" />
      <RowDivider />
      <View style={[styles.rows, styles.line]}>
        <Label>{t('sensors.rain.delayAfterRain')}</Label>
        <IconButton
          style={touchTarget}
          icon="information"
          iconColor={colours.primaryFill}
          accessibilityLabel={t('sensors.rain.aboutDelay')}
          onPress={() =>
            PopUp.popUpAlert(screen, t('sensors.rain.info'), t('sensors.rain.delayInfo'), false)
          }
        />
        <View style={styles.spacer} />
        {Utils.digitBox(
          tap(() => state.pickRainDelay()),
          entryOf(rain.params, 1),
          {
            enabled: inUse,
            label: t('sensors.rain.delayAfterRain'),
            unit: 'days',
          },
        )}
      </View>
      <RowDivider />
    </View>
  );
}

/**
 * The mode is read from `choice` and not from the first entry, which can lag behind until saving.
 * Ticking "Close after" on `[1, 450, 5]` gives `[1, 1, 5]` with `closeAfter` set; the leading 1
 * becomes 0 when the list to save is built.
 */
export function DoorSection({
  state,
  door,
  choice,
}: SectionProps & { door: Sensor; choice: DoorChoice }) {
  const { t } = useTranslation('settings');
  const { params } = door;
  // The second entry holds minutes in one mode and a time of day in the other, so it is read here
  // only while `closeAfter` is set. Otherwise a 7:30 AM closing time would show as 450 minutes.
  const minutes = choice.closeAfter && params.length >= 2 ? params[1] : 0;
  // The same entry as minutes since midnight: 450 shows as 7:30 AM. When the door does not close
  // at a set time, or the list is too short, 0 shows as 12:00 AM.
  const closeTime = new TimeString(choice.closeAt && params.length >= 2 ? params[1] : 0);
  // Shown in both modes but editable only with "Close after": `[1, 450, 5]` shows a greyed 5, and
  // a two-entry list such as `[0, 1]` shows 0.
  const retry = entryOf(params, 2);
  return (
    <View>
      {Utils.headerBar(t('sensors.door.header'))}
      <View style={styles.rows}>
        {Utils.buildFlexFormField(
          <CheckField
            label={t('sensors.door.closeAfterMinutes')}
            checked={choice.closeAfter}
            onChange={(ticked) => state.setCloseAfter(ticked)}
          />,
          3,
          <View style={styles.end}>
            {Utils.digitBox(
              tap(() => state.pickCloseAfter()),
              minutes,
              {
                enabled: choice.closeAfter,
                label: t('sensors.door.closeAfter'),
                unit: 'minutes',
              },
            )}
          </View>,
          2,
        )}
      </View>
      <RowDivider />
      <View style={styles.rows}>
        {Utils.buildFlexFormField(
          <CheckField
            label={t('sensors.door.closeAt')}
            checked={choice.closeAt}
            onChange={(ticked) => state.setCloseAt(ticked)}
          />,
          3,
          <View style={styles.end}>
            {Utils.stringBox(
              tap(() => state.pickCloseTime()),
              choice.closeAt,
              closeTime.toTimeString(),
              { width: 120, label: t('sensors.door.closeAt') },
            )}
          </View>,
          2,
        )}
      </View>
      <View style={[styles.rows, styles.line]}>
        <Label>{t('sensors.door.closeRetryMinutes')}</Label>
        <View style={styles.spacer} />
        {Utils.digitBox(
          tap(() => state.pickRetry()),
          retry,
          {
            enabled: choice.closeAfter,
            label: t('sensors.door.closeRetry'),
            unit: 'minutes',
          },
        )}
      </View>
      <RowDivider />
    </View>
  );
}

/**
 * One value feeds the number box, the slider position and the spoken text, so they cannot
 * disagree. The row hands on what the slider reports without rounding it; the screen test expects
 * 55.7 to come back as 55.
 */
function PercentRow(props: { label: string; value: number; onChange: (value: number) => void }) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.rows, styles.line]}>
      <View style={styles.percentLabel}>
        <Label>{props.label}</Label>
      </View>
      {Utils.percentBox(props.value)}
      <ValueSlider
        style={styles.slider}
        label={props.label}
        min={0}
        max={100}
        value={props.value}
        valueText={`${props.value}%`}
        color={colours.accent}
        onChange={props.onChange}
      />
    </View>
  );
}

/**
 * The flow sensor's settings. A list shorter than four entries shows only the rows it has
 * values for, and nothing is written where the controller sent no entry.
 */
export function FlowSection({ state, flow }: SectionProps & { flow: FlowView }) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const { t } = useTranslation('settings');
  // The rows below test the list's length and not the values, because 0 is a valid percentage and
  // its row must still appear. `[2, 80]` draws the model and over-flow rows and stops there. The
  // tests also guard the edits: index 1 or 2 is passed to `setFlowPercent` only from a row whose
  // entry exists.
  const { params } = flow.sensor;
  return (
    <View>
      {Utils.headerBar(t('sensors.flow.header'))}
      {params.length >= 1 && (
        <View style={[styles.rows, styles.line]}>
          <Label>{t('sensors.flow.sensorModelColon')}</Label>
          <View style={styles.spacer} />
          <DropDown
            label={t('sensors.flow.sensorModel')}
            choices={modelChoicesFor(flow.modelNames, params[0])}
            value={params[0]}
            onSelect={(id) => state.setFlowModel(id)}
          />
        </View>
      )}
      {params.length >= 2 && (
        <PercentRow
          label={t('sensors.flow.overFlow')}
          value={params[1]}
          onChange={(value) => state.setFlowPercent(1, value)}
        />
      )}
      {params.length >= 3 && (
        <PercentRow
          label={t('sensors.flow.underFlow')}
          value={params[2]}
          onChange={(value) => state.setFlowPercent(2, value)}
        />
      )}
      {params.length >= 4 && (
        <View style={[styles.rows, styles.line]}>
          <Label>{t('sensors.flow.triggerAfter')}</Label>
          <View style={styles.spacer} />
          <WithUnit unit={shownUnit(params[3], 'seconds')}>
            {/* Read-only: typing would have no effect, the wheel is the way to change it. */}
            <Pressable
              role="button"
              aria-label={t('sensors.flow.triggerAfterValue', { count: params[3] })}
              onPress={tap(() => state.pickFlowDelay())}
            >
              {/* Drawn as a read-only field; the button carries the name and takes the focus. */}
              <View style={[styles.trigger, { borderColor: colours.field.border }]}>
                <Text style={[styles.triggerText, { color: theme.colors.onSurface }]}>
                  {String(params[3])}
                </Text>
              </View>
            </Pressable>
          </WithUnit>
        </View>
      )}
      <RowDivider />
    </View>
  );
}

/**
 * `line` is laid over `rows` and turns the column into a row, so the centring set in `rows` then
 * acts along the width. A `spacer` or the stretching slider takes up the free width in those rows,
 * which keeps the label at the start and the control at the end.
 */
const styles = StyleSheet.create({
  rows: { ...Constants.tileEdge, minHeight: 60, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.xs },
  label: { fontSize: 15 },
  end: { alignSelf: 'stretch', alignItems: 'flex-end' },
  spacer: { flex: 1 },
  percentLabel: { width: 90 },
  slider: { flex: 1, height: 48 },
  trigger: {
    minWidth: 60,
    height: 48,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triggerText: { fontSize: 16, textAlign: 'center' },
});
