/*
 * Ties one recorder to the calling view's life: an effect builds it over the shared models and its
 * cleanup stops it. A new `models` or `services` object stops the old recorder before another is
 * built; plain redraws leave it running.
 */
import { useEffect } from 'react';
import { CommModel } from '../core/models/comm_model';
import { ProgramsModel } from '../core/models/programs_model';
import { SystemModel } from '../core/models/system_model';
import { TodModel } from '../core/models/tod_model';
import { ZonesModel } from '../core/models/zones_model';
import { useModels, useServices } from './app_models';
import { HistoryRecorder } from './history_recorder';
import { historyBookOf } from './history_store';

/** Keeps every read of today's list in the watering history while the calling view lives. */
export function useHistoryRecorder(): void {
  const models = useModels();
  const services = useServices();
  useEffect(() => {
    // The book is passed as a function, so `services.platform.rows` is read when the recorder
    // calls it, not here.
    const recorder = new HistoryRecorder(
      {
        comm: models.get(CommModel),
        tod: models.get(TodModel),
        programs: models.get(ProgramsModel),
        zones: models.get(ZonesModel),
        system: models.get(SystemModel),
      },
      () => historyBookOf(services.platform.rows),
    );
    return () => recorder.stop();
  }, [models, services]);
}
