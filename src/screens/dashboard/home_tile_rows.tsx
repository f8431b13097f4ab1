import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { RouteName } from '@/state/navigation';
import { SensorsModel } from '../../core/models/sensors_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { TodModel } from '../../core/models/tod_model';
import { useModel } from '../../state/app_models';
import { sameFields, useSelected } from '../../state/use_selected';
import { CustomIcons, type IconName } from '../../ui/custom_icons';
import { useTheme } from '../../ui/theme';
import { systemButton } from './home_derive';
import { Tile, TileRow } from './home_tiles';

/** An icon function that keeps its identity for as long as its colour stays. */
function useIcon(name: IconName, color: string) {
  return useCallback(
    (size: number) => <CustomIcons name={name} size={size} color={color} />,
    [name, color],
  );
}

/** The operating state: reads settings, status and sensors, and redraws when its label does. */
function SystemTile({ onPress }: { onPress: () => void }) {
  // Its label is a text: a change of language draws it again.
  const { t } = useTranslation('dashboard');
  const colours = useTheme().colors;
  const settings = useModel(SettingsModel);
  const status = useModel(StatusModel);
  const sensors = useModel(SensorsModel);
  const system = useSelected(
    [settings, status, sensors],
    () => systemButton(settings.data, status.data, sensors.data),
    sameFields,
  );
  const icon = useIcon('power', colours.stateIcon[system.tone]);
  return (
    <Tile
      label={system.label}
      color={colours.tiles.system}
      accessibilityLabel={t('tiles.operatingState', { state: system.label })}
      icon={icon}
      onPress={onPress}
    />
  );
}

function RunsTile({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('dashboard');
  const colours = useTheme().colors;
  const tod = useModel(TodModel);
  const count = useSelected([tod], () => tod.data?.tasks?.length ?? 0);
  const icon = useIcon('format-list-numbered', colours.onAccent);
  return (
    <Tile
      label={t('tiles.todaysRuns')}
      color={colours.tiles.runs}
      count={count}
      icon={icon}
      onPress={onPress}
    />
  );
}

function ActiveZonesTile({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('dashboard');
  const colours = useTheme().colors;
  const status = useModel(StatusModel);
  const count = useSelected([status], () => status.data?.active_zones.length ?? 0);
  const icon = useIcon('active_zones', colours.onAccent);
  return (
    <Tile
      label={t('tiles.activeZones')}
      color={colours.tiles.actives}
      count={count}
      icon={icon}
      onPress={onPress}
    />
  );
}

/** A tile that shows no value of the controller: drawn with the rows, never by a push. */
function PlainTile({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  const colours = useTheme().colors;
  const drawIcon = useIcon(icon, colours.onAccent);
  return <Tile label={label} color={color} icon={drawIcon} onPress={onPress} />;
}

export interface HomeTileRowsProps {
  /** Opens a dashboard route; keeps its identity between draws. */
  open: (route: RouteName) => void;
  toggleSystem: () => void;
}

/**
 * The dashboard's tiles. Each tile that shows a value reads it from its models itself, so a
 * pushed status redraws the tile whose value changed and nothing around it.
 */
export const HomeTileRows = memo(function HomeTileRows({ open, toggleSystem }: HomeTileRowsProps) {
  const { t } = useTranslation('dashboard');
  const colours = useTheme().colors;
  const openRuns = useCallback(() => open('/runs'), [open]);
  const openWater = useCallback(() => open('/water'), [open]);
  const openActives = useCallback(() => open('/actives'), [open]);
  const openUpcoming = useCallback(() => open('/upcoming'), [open]);
  const openHistory = useCallback(() => open('/history'), [open]);
  return (
    <>
      <TileRow>
        <SystemTile onPress={toggleSystem} />
        <RunsTile onPress={openRuns} />
      </TileRow>
      <TileRow>
        <PlainTile
          label={t('tiles.water')}
          icon="water"
          color={colours.tiles.water}
          onPress={openWater}
        />
        <ActiveZonesTile onPress={openActives} />
      </TileRow>
      <TileRow>
        <PlainTile
          label={t('tiles.upcoming')}
          icon="calendar-clock"
          color={colours.tiles.upcoming}
          onPress={openUpcoming}
        />
        <PlainTile
          label={t('tiles.history')}
          icon="chart-bar"
          color={colours.tiles.history}
          onPress={openHistory}
        />
      </TileRow>
    </>
  );
});
