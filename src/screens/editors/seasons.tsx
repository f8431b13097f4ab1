/*
 * Edits the seasons one to a page: name, first and last day, and water budget. SeasonsScreen loads
 * the seasons, builds a SeasonsState and lets PagedEditorFrame decide which index to draw.
 * SeasonPage writes the name and the budget directly through state.edit, while the two dates go
 * through state.pickDate and a month and day wheel. The list is read once per render of the screen
 * and passed down, so the page count and the page content come from the same list.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { runReported } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Season } from '../../core/models/season';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { MonthDateWheelDialog } from '../../ui/pickers/month_date_wheel';
import { useFrameKey } from '../../ui/screen_frame';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { TOUCH_SIZE } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { ValueSlider } from '../../ui/value_slider';
import { PagedEditorFrame, pageHeader } from './paged_editor';
import { monthDayText, SeasonsState, type SeasonEnd } from './seasons_state';

/**
 * Upper end of the budget slider; a season may get up to one and a half times the full 100%.
 */
const MAX_PCT = 150;

function SeasonPage({
  state,
  seasons,
  index,
}: {
  state: SeasonsState;
  seasons: readonly Season[];
  index: number;
}) {
  const colours = useTheme().colors;
  const { t } = useTranslation('editors');
  // An index past the end of the list yields undefined, and the page then draws nothing.
  const season = seasons[index];
  if (!season) return null;
  // A season marked for removal stays in the list and keeps its page; the name field and the
  // slider are disabled for it.
  const removed = season.flag === 'remove';
  // Both date boxes share this function, and end tells the state whether to change smon and sdate
  // or emon and edate. The picker is asynchronous, so runReported takes charge of the promise and
  // the press handler need not wait.
  const pick = (end: SeasonEnd) => runReported(() => state.pickDate(season, end));
  return (
    <View>
      {pageHeader(
        t('seasons.header'),
        removed,
        t('pages.position', { page: index + 1, count: seasons.length }),
      )}
      <FieldRow label={t('seasons.name')}>
        <TextField
          dense
          style={styles.name}
          accessibilityLabel={t('seasons.nameLabel')}
          value={season.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(() => (season.name = text), season)}
          outlineColor={colours.field.border}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('seasons.from')}>
        {Utils.stringBox(() => pick('from'), !removed, monthDayText(season.smon, season.sdate), {
          width: 135,
          label: t('seasons.from'),
        })}
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('seasons.to')}>
        {Utils.stringBox(() => pick('to'), !removed, monthDayText(season.emon, season.edate), {
          width: 135,
          label: t('seasons.to'),
        })}
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('seasons.budget')} help="budget">
        <View style={styles.budget}>
          {Utils.percentBox(season.pct ?? 0)}
          <ValueSlider
            style={styles.slider}
            label={t('seasons.budget')}
            min={0}
            max={MAX_PCT}
            value={season.pct ?? 0}
            valueText={`${season.pct ?? 0}%`}
            disabled={removed}
            color={colours.primaryFill}
            onChange={(value) => state.edit(() => (season.pct = value), season)}
          />
        </View>
      </FieldRow>
    </View>
  );
}

/** One season per page: its name, its span of the year and its water budget. */
export function SeasonsScreen({ navigation }: ScreenProps<'/seasons'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('editors');
  const comm = useModel(CommModel);
  // The callback reads state, declared just below, which is fine as long as it is called after
  // this render has passed that line. Its explicit return type stops the two inferred types from
  // depending on each other.
  const seasonsModel = useResource('seasons', { ask: (): boolean => state.askEdited() });
  const state = useScreenState(
    () =>
      new SeasonsState(comm, frameKey, seasonsModel.model, {
        // Binds the dialog to this screen's navigation, so the state can open it knowing only a
        // month and a date.
        monthDate: (month, date) => MonthDateWheelDialog.show(navigation, month, date),
      }),
  );
  // Undefined until the seasons have arrived. The count is then undefined as well, unlike the 0 of
  // an empty list, and renderPage returns undefined instead of a page.
  const seasons = state.draw();
  return (
    <PagedEditorFrame
      waitingFor={[seasonsModel]}
      frameKey={frameKey}
      title={t('seasons.title')}
      record={t('seasons.record')}
      state={state}
      count={seasons?.length}
      renderPage={(index) =>
        seasons && <SeasonPage state={state} seasons={seasons} index={index} />
      }
    />
  );
}

/**
 * The slider takes the width left beside the percent box but never less than 120, and is as tall
 * as a full touch target.
 */
const styles = StyleSheet.create({
  name: { alignSelf: 'stretch' },
  budget: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Constants.space.s,
  },
  slider: { flex: 1, minWidth: 120, height: TOUCH_SIZE },
});
