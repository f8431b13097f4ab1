import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { Season } from '../../core/models/season';
import { SeasonsModel } from '../../core/models/seasons_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { MonthDateWheelDialog } from '../../ui/pickers/month_date_wheel';
import { monthNames } from '../../ui/pickers/wheel_values';
import { useFrameKey } from '../../ui/screen_frame';
import { ToFrom, Utils } from '../../ui/utils';
import { PageController, PagedEditorFrame, pageHeader } from './paged_editor';

const MAX_PCT = 150;

/** "March 21"; a month the controller sent out of range shows as "?" rather than failing. */
export function monthDayText(month: number | undefined, date: number | undefined): string {
  const name = month === undefined ? undefined : monthNames[month - 1];
  return `${name ?? '?'} ${date ?? '?'}`;
}

/** A start value the picker's wheels can stand on. */
function pickerStart(month: number | undefined, date: number | undefined): [number, number] {
  const m = month !== undefined && month >= 1 && month <= 12 ? month : 1;
  const d = date !== undefined && date >= 1 && date <= 31 ? date : 1;
  return [m, d];
}

export class SeasonsState extends SettingTemplate {
  readonly pages = new PageController();

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly seasons: SeasonsModel,
  ) {
    super(comm, messages);
  }

  get resources(): readonly Resource[] {
    return [{ api: 'seasons', model: this.seasons }];
  }

  /** The drawing step: the seasons, once they are in. */
  draw(): Season[] | undefined {
    return this.seasons.data;
  }

  /** Stores an edit and marks the season, in one redraw so Save enables with it. */
  edit(season: Season, change: (season: Season) => void): void {
    this.redraw(() => {
      change(season);
      this.changeFlag(season);
    });
  }

  async pickDate(screen: Screen, season: Season, end: ToFrom): Promise<void> {
    const [month, date] =
      end === ToFrom.FROM
        ? pickerStart(season.smon, season.sdate)
        : pickerStart(season.emon, season.edate);
    const picked = await MonthDateWheelDialog.show(screen, month, date);
    if (!picked || this.disposed) return;
    this.edit(season, (s) => {
      if (end === ToFrom.FROM) {
        s.smon = picked.month;
        s.sdate = picked.date;
      } else {
        s.emon = picked.month;
        s.edate = picked.date;
      }
    });
  }

  add(): void {
    const list = this.seasons.data;
    if (!list) return;
    const season = new Season();
    season.name = 'New Season';
    season.smon = 1;
    season.sdate = 1;
    season.emon = 12;
    season.edate = 31;
    season.pct = 100;
    season.flag = 'new';
    this.redraw(() => {
      list.push(season);
      this.changed = true;
    });
    this.pages.jumpTo(list.length - 1);
  }

  remove(): void {
    const season = this.seasons.data?.[this.pages.page];
    if (!season) return;
    this.redraw(() => {
      season.flag = 'remove';
      this.changed = true;
    });
    this.messages.showSnackBar(`Season '${season.name ?? ''}' is marked for removal.`);
  }

  save(): void {
    const payload = (this.seasons.data ?? []).map((season) => season.toMap());
    this.sendSave('seasons', payload, () => this.pages.jumpToFirst());
  }

  reload(): void {
    this.sendReload(['seasons'], 'Refreshed.', () => this.pages.jumpToFirst());
  }

  unload(): void {
    this.unloadModels([this.seasons]);
  }
}

function SeasonPage({
  state,
  screen,
  seasons,
  index,
}: {
  state: SeasonsState;
  screen: Screen;
  seasons: readonly Season[];
  index: number;
}) {
  const season = seasons[index];
  if (!season) return null;
  const removed = season.flag === 'remove';
  const pick = (end: ToFrom) => state.pickDate(screen, season, end).catch(reportError);
  return (
    <View>
      {pageHeader('Season', removed, index, seasons.length, ' of ')}
      <FieldRow label="Name">
        <TextInput
          mode="outlined"
          dense
          style={styles.name}
          accessibilityLabel="Season name"
          value={season.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(season, (s) => (s.name = text))}
          outlineColor={Constants.textBoxDecor.enabledBorder}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="From date">
        {Utils.stringBox(
          () => void pick(ToFrom.FROM),
          !removed,
          monthDayText(season.smon, season.sdate),
          {
            width: 135,
          },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label="To date">
        {Utils.stringBox(
          () => void pick(ToFrom.TO),
          !removed,
          monthDayText(season.emon, season.edate),
          {
            width: 135,
          },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label="Water budget">
        <View style={styles.budget}>
          {Utils.percentBox(season.pct ?? 0)}
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={MAX_PCT}
            value={season.pct ?? 0}
            disabled={removed}
            minimumTrackTintColor={Constants.primary}
            thumbTintColor={Constants.primary}
            accessibilityLabel="Water budget"
            onValueChange={(value) => state.edit(season, (s) => (s.pct = Math.floor(value)))}
          />
        </View>
      </FieldRow>
    </View>
  );
}

/** One season per page: its name, its span of the year and its water budget. */
export function SeasonsScreen({ navigation }: ScreenProps<'/seasons'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const seasonsModel = useWatchedModel(SeasonsModel);
  const state = useScreenState(() => new SeasonsState(comm, frameKey, seasonsModel));
  useResources(comm, state.resources);
  const seasons = state.draw();
  return (
    <PagedEditorFrame
      frameKey={frameKey}
      title="Seasons"
      state={state}
      count={seasons?.length}
      renderPage={(index) =>
        seasons && <SeasonPage state={state} screen={navigation} seasons={seasons} index={index} />
      }
    />
  );
}

const styles = StyleSheet.create({
  name: { alignSelf: 'stretch' },
  budget: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Constants.space.s,
  },
  slider: { flex: 1, minWidth: 120, height: 40 },
});
