import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { i18n } from '@/lib/i18n';
import type { RouteName } from '@/state/navigation';
import type { Model } from '../../core/models/model';
import { ProgramsModel } from '../../core/models/programs_model';
import { SchedulesModel } from '../../core/models/schedules_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import { planWeek, type WeekPlan } from '../../core/planner';
import { controllerZone } from '../../core/time_zone';
import { useModels } from '../../state/app_models';
import { framePaced } from '../../state/frame_paced';
import type { ModelSet } from '../../state/model_set';
import { Constants } from '../../ui/constants';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { statusLine } from './home_line_text';

/** The time left and the next start move on with the clock, checked this often. */
export const LINE_CLOCK_MS = 10_000;

interface LineModels {
  settings: SettingsModel;
  status: StatusModel;
  zones: ZonesModel;
  schedules: SchedulesModel;
  programs: ProgramsModel;
  seasons: SeasonsModel;
  system: SystemModel;
}

/** What the line reads, as fixed for its life as the shared models are. */
export function lineModels(shared: ModelSet): LineModels {
  return {
    settings: shared.get(SettingsModel),
    status: shared.get(StatusModel),
    zones: shared.get(ZonesModel),
    schedules: shared.get(SchedulesModel),
    programs: shared.get(ProgramsModel),
    seasons: shared.get(SeasonsModel),
    system: shared.get(SystemModel),
  };
}

/**
 * The week's plan for the line, worked out again only when a record it is made of changes or
 * a minute has passed (starts are whole minutes): a status push never plans the week again.
 */
function usePlan(m: LineModels): (nowMs: number) => WeekPlan | undefined {
  const cache = useRef<{ key: string; plan: WeekPlan | undefined }>(undefined);
  return useCallback(
    (nowMs: number) => {
      const parts: Model<unknown>[] = [m.schedules, m.programs, m.seasons, m.zones, m.settings];
      const key = `${Math.floor(nowMs / 60_000)}:${[...parts, m.system].map((p) => p.version).join(',')}`;
      if (cache.current?.key === key) return cache.current.plan;
      const [schedules, programs, seasons, zones] = [
        m.schedules.data,
        m.programs.data,
        m.seasons.data,
        m.zones.data,
      ];
      const system = m.system.data;
      const clock = system && controllerZone(system.system.tz);
      const plan =
        schedules && programs && seasons && zones && clock
          ? planWeek(
              { schedules, programs, seasons, zones, settings: m.settings.data },
              new Date(nowMs),
              { controller: clock.zone },
            )
          : undefined;
      cache.current = { key, plan };
      return plan;
    },
    [m],
  );
}

/**
 * The line's text and target as one string, redrawing the caller only when it changes: on a
 * change of a record it reads (paced to a frame), and as the clock moves on.
 */
function useLine(m: LineModels): { text: string; opens: RouteName } {
  const plan = usePlan(m);
  const tick = useRef(0);
  const last = useRef<{ key: string; value: string }>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = Object.values(m).map((model: Model<unknown>) => {
        const paced = framePaced(onChange);
        const stop = model.addListener(paced.call);
        return () => {
          stop();
          paced.cancel();
        };
      });
      const timer = setInterval(() => {
        tick.current += 1;
        onChange();
      }, LINE_CLOCK_MS);
      return () => {
        clearInterval(timer);
        for (const stop of stops) stop();
      };
    },
    [m],
  );
  const snapshot = () => {
    // The line is a text: a change of language says it again.
    const key = `${i18n.language}:${tick.current}:${Object.values(m)
      .map((model: Model<unknown>) => model.version)
      .join(',')}`;
    if (last.current?.key === key) return last.current.value;
    const now = Date.now();
    const line = statusLine(
      {
        settings: m.settings.data,
        actives: m.status.data?.active_zones,
        zones: m.zones.data,
        plan: plan(now),
      },
      now,
    );
    const value = `${line.opens} ${line.text}`;
    last.current = { key, value };
    return value;
  };
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  const space = value.indexOf(' ');
  return { opens: value.slice(0, space) as RouteName, text: value.slice(space + 1) };
}

/**
 * The top of the dashboard: what waters now and for how long, else when the next run starts,
 * as the controller reported it. A tap opens Active Zones or Upcoming, whichever it speaks of.
 */
export const HomeStatusLine = memo(function HomeStatusLine({
  open,
}: {
  open: (route: RouteName) => void;
}) {
  const { t } = useTranslation('dashboard');
  const theme = useTheme();
  const shared = useModels();
  const [models] = useState<LineModels>(() => lineModels(shared));
  const { text, opens } = useLine(models);
  const more = opens === '/actives' ? t('line.opensActives') : t('line.opensUpcoming');
  return (
    <Pressable
      role="button"
      aria-label={t('line.spoken', { text, opens: more })}
      onPress={() => open(opens)}
      style={({ pressed }) => [
        styles.line,
        { backgroundColor: theme.colors.surfaceVariant },
        pressed && styles.pressed,
      ]}
    >
      <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    minHeight: 48,
    justifyContent: 'center',
    marginHorizontal: Constants.space.s,
    marginTop: Constants.space.s,
    paddingHorizontal: Constants.space.m,
    paddingVertical: Constants.space.s,
    borderRadius: 5,
  },
  pressed: { opacity: 0.7 },
});
