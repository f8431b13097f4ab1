import { t } from '@/lib/i18n';
import type { Settings } from '../../core/models/settings';

/**
 * The master-valve entries a run can use: "None" and "Master" when the controller has a
 * master valve, then "#" and the terminal of each extra one. A run stores the position of
 * its entry as `mv`, so every screen must build the list the same way.
 */
export function masterValveChoices(settings: Settings | undefined): string[] {
  if (settings === undefined) return [];
  const choices =
    (settings.mv ?? 0) > 0
      ? [t('watering:masterValves.none'), t('watering:masterValves.master')]
      : [];
  for (const terminal of settings.extra_mv) choices.push(`#${terminal}`);
  return choices;
}
