import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Switch, Text, TextInput } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import { useModel, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import { Constants } from '../../ui/constants';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';

/** One output terminal of the controller, as one row of the screen. */
export class Terminal {
  constructor(
    /** Absent for a terminal used as an extra master valve. */
    readonly zone: Zone | undefined,
    /** The terminal carries a zone the user keeps on it. */
    public assigned: boolean,
  ) {}
}

/** One row per terminal 1 to `maxZones`; the first zone listed on a terminal wins it. */
export function buildTerminals(
  zones: readonly Zone[],
  maxZones: number,
  extraMv: readonly number[],
): Terminal[] {
  const terminals: Terminal[] = [];
  for (let n = 1; n <= maxZones; n += 1) {
    if (extraMv.includes(n)) {
      terminals.push(new Terminal(undefined, false));
      continue;
    }
    const zone = zones.find((z) => z.terminal === n);
    if (zone) {
      terminals.push(new Terminal(zone, true));
    } else {
      const placeholder = new Zone();
      placeholder.name = `Zone ${n}`;
      terminals.push(new Terminal(placeholder, false));
    }
  }
  return terminals;
}

export class ZonesState extends SettingTemplate {
  /** The rows; absent until the three resources are in, and dropped by save and reload. */
  terminals: Terminal[] | undefined;
  /**
   * The zones model's version when the rows were last dropped. They are rebuilt only once the
   * zones have come again since, so a save or reload shows the controller's answer.
   */
  private droppedAt: number | undefined;
  /** The records the rows were built from; a newer reply replaces them while nothing is edited. */
  private builtFrom: readonly unknown[] = [];

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly zones: ZonesModel,
    private readonly system: SystemModel,
    private readonly settings: SettingsModel,
  ) {
    super(comm, messages);
  }

  /** The drawing step: registers and asks for the models, then builds the rows if it can. */
  draw(): Terminal[] | undefined {
    this.registerModels([
      { api: 'zones', model: this.zones },
      { api: 'system', model: this.system },
      { api: 'settings', model: this.settings },
    ]);
    const zones = this.zones.data;
    const system = this.system.data;
    const settings = this.settings.data;
    if (!zones || !system || !settings) {
      // A model emptied under the screen takes its records with it.
      this.terminals = undefined;
      return undefined;
    }
    const sources = [zones, system, settings];
    if (this.terminals) {
      // Unedited rows follow the latest reply, so a late answer cannot leave stale records up.
      const current = sources.every((source, i) => source === this.builtFrom[i]);
      if (current || this.changed) return this.terminals;
    } else if (this.droppedAt === this.zones.version) {
      return undefined;
    }
    this.droppedAt = undefined;
    this.builtFrom = sources;
    this.terminals = buildTerminals(zones, system.system.max_zones ?? 0, settings.extra_mv);
    return this.terminals;
  }

  rename(index: number, text: string): void {
    const zone = this.terminals?.[index]?.zone;
    if (!zone) return;
    this.redraw(() => {
      zone.name = text;
      this.markEdited(zone);
    });
  }

  setEnabled(index: number, on: boolean): void {
    const zone = this.terminals?.[index]?.zone;
    if (!zone) return;
    this.redraw(() => {
      zone.enabled = on ? 1 : 0;
      this.markEdited(zone);
    });
  }

  toggleAssigned(index: number): void {
    const terminal = this.terminals?.[index];
    const zone = terminal?.zone;
    if (!terminal || !zone) return;
    this.redraw(() => {
      terminal.assigned = !terminal.assigned;
      this.changed = true;
      if (!terminal.assigned) {
        zone.flag = 'remove';
      } else if (zone.id !== undefined) {
        // Taken back before saving: send it as kept, or the save would delete a zone shown assigned.
        if (zone.flag === 'remove') zone.flag = 'change';
      } else {
        this.placeNewZone(zone, index + 1);
      }
    });
  }

  save(): void {
    const payload = (this.terminals ?? [])
      .map((terminal) => terminal.zone)
      .filter((zone): zone is Zone => zone?.flag !== undefined)
      .map((zone) => zone.toMap());
    // The rows go before the request, so even an instant reply rebuilds them.
    this.redraw(() => this.dropRows());
    this.sendSave('zones', payload);
  }

  reload(): void {
    this.redraw(() => this.dropRows());
    this.sendReload(['zones'], 'Refreshed.');
  }

  unload(): void {
    this.unloadModels([this.zones]);
  }

  /** A zone that exists on the controller is marked changed; a new one stays "new". */
  private markEdited(zone: Zone): void {
    this.changed = true;
    if (zone.id !== undefined) this.changeFlag(zone);
  }

  private placeNewZone(zone: Zone, terminal: number): void {
    zone.flag = 'new';
    const list = this.zones.data;
    // Assigned, unassigned and assigned again before a save: it is in the list already.
    if (!list || list.includes(zone)) return;
    zone.terminal = terminal;
    zone.x = Utils.random(100, 800);
    zone.y = Utils.random(100, 600);
    zone.idx = list.length;
    zone.type = 0;
    zone.enabled = 1;
    list.push(zone);
  }

  private dropRows(): void {
    this.terminals = undefined;
    this.changed = false;
    this.droppedAt = this.zones.version;
  }
}

function TerminalCard({
  state,
  terminal,
  index,
}: {
  state: ZonesState;
  terminal: Terminal;
  index: number;
}) {
  const n = index + 1;
  const zone = terminal.zone;
  return (
    <Card mode="outlined">
      <View style={styles.cardBody}>
        <View style={styles.firstLine}>
          <Text variant="titleMedium">{`Terminal #${n}`}</Text>
          {zone ? (
            <IconButton
              icon={terminal.assigned ? 'checkbox-marked' : 'plus-box'}
              iconColor={Constants.primary}
              size={32}
              accessibilityLabel={
                terminal.assigned ? `Unassign terminal #${n}` : `Assign terminal #${n}`
              }
              onPress={() => state.toggleAssigned(index)}
            />
          ) : (
            <Text style={styles.masterValve}>Master Valve</Text>
          )}
        </View>
        {zone && terminal.assigned && (
          <View style={styles.secondLine}>
            <TextInput
              mode="outlined"
              dense
              style={styles.name}
              value={zone.name ?? ''}
              accessibilityLabel={`Name of terminal #${n}`}
              onChangeText={(text) => state.rename(index, text)}
              outlineColor={Constants.textBoxDecor.enabledBorder}
              activeOutlineColor={Constants.textBoxDecor.enabledBorder}
            />
            <Switch
              value={zone.enabled !== 0}
              color={zone.enabled === 2 ? Constants.amber : Constants.primary}
              accessibilityLabel={`Enable terminal #${n}`}
              onValueChange={(on) => state.setEnabled(index, on)}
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
  const comm = useModel(CommModel);
  const zones = useWatchedModel(ZonesModel);
  const system = useWatchedModel(SystemModel);
  const settings = useWatchedModel(SettingsModel);
  const state = useScreenState(() => new ZonesState(comm, frameKey, zones, system, settings));
  const terminals = state.draw();
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="Zones Settings"
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
    >
      {terminals && (
        <ScrollView contentContainerStyle={styles.list}>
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
