import { reportError, runReported } from '@/lib/report';
import { tasksRead, type HistoryBook } from '../core/history';
import type { CommModel } from '../core/models/comm_model';
import type { ProgramsModel } from '../core/models/programs_model';
import type { SystemModel } from '../core/models/system_model';
import type { Tod } from '../core/models/tod';
import type { TodModel } from '../core/models/tod_model';
import type { ZonesModel } from '../core/models/zones_model';
import type { CommService } from '../core/services/comm_service';
import { askResource } from './ask_resource';
import { controllerKey, keyNeedsSystem } from './flow_store';

export interface HistoryModels {
  comm: CommModel;
  tod: TodModel;
  programs: ProgramsModel;
  zones: ZonesModel;
  system: SystemModel;
}

/** A read of today's list waiting for the records that name its zones and its controller. */
interface Pending {
  tod: Tod;
  at: number;
  service: CommService;
  /** Whether the missing records were asked for: once a read is enough. */
  asked: boolean;
}

/**
 * Keeps every read of today's list in the history: each time the tasks model gets a list, the
 * list is merged into its day, with the zones of each run from the programs and zones as they
 * are then. Whatever of those is missing is asked for, and the read waits for it (a newer
 * list takes its place). Runs for the whole visit to the app; `stop` ends its listening.
 */
export class HistoryRecorder {
  private pending: Pending | undefined;
  private readonly stops: (() => void)[];

  constructor(
    private readonly models: HistoryModels,
    private readonly book: () => HistoryBook,
    private readonly clock: () => number = Date.now,
  ) {
    const { tod, programs, zones, system } = models;
    this.stops = [
      tod.addListener(() => this.onTasks()),
      ...[programs, zones, system].map((model) => model.addListener(() => this.tryKeep())),
    ];
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.pending = undefined;
  }

  private onTasks(): void {
    const tod = this.models.tod.data;
    const service = this.models.comm.service;
    if (tod === undefined || service === undefined) return;
    this.pending = { tod, at: this.clock(), service, asked: false };
    this.tryKeep();
  }

  private tryKeep(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    const { comm, programs, zones, system } = this.models;
    if (comm.service !== pending.service) {
      // Another connection: the list was of a controller no longer at hand.
      this.pending = undefined;
      return;
    }
    const controller = controllerKey(pending.service, system.data);
    if (programs.data === undefined || zones.data === undefined || controller === undefined) {
      if (pending.asked) return;
      pending.asked = true;
      const { service } = pending;
      runReported(() => {
        askResource(service, 'programs', programs);
        askResource(service, 'zones', zones);
        askResource(service, 'system', system, !system.loaded && keyNeedsSystem(service));
      });
      return;
    }
    this.pending = undefined;
    try {
      const read = tasksRead({
        tod: pending.tod,
        at: pending.at,
        programs: programs.data,
        zones: zones.data,
      });
      this.book().record(controller, read).catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }
}
