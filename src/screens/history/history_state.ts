import { errorText } from '@/lib/error_text';
import { t } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { FlowReadings } from '../../core/flow_readings';
import {
  chartDays,
  historyCsv,
  localDay,
  zoneTotals,
  type ChartDay,
  type HistoryBook,
  type HistoryDay,
  type ZoneTotal,
} from '../../core/history';
import type { CommModel } from '../../core/models/comm_model';
import type { SystemModel } from '../../core/models/system_model';
import type { TodModel } from '../../core/models/tod_model';
import type { SharedFile } from '../../platform/platform';
import { controllerKey } from '../../state/flow_store';
import { ScreenState } from '../../state/screen_state';

/** How many days the chart shows, ending today. */
export const CHART_DAYS = 30;

export interface HistoryModels {
  tod: TodModel;
  system: SystemModel;
}

export interface HistoryServices {
  book: () => HistoryBook;
  flowReadings: () => FlowReadings;
  share: (file: SharedFile) => Promise<void>;
}

/** A name part a file system takes anywhere. */
function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 40) || 'controller';
}

/**
 * The controller's kept watering history for the screen: the last 30 days, the chosen day,
 * each zone's totals and the export. Opening the screen asks for today's list again, so today
 * is as fresh as the controller has it; every kept read redraws.
 */
export class HistoryState extends ScreenState {
  /** Every kept day of the controller, oldest first; undefined until read. */
  days: HistoryDay[] | undefined;
  readings: Map<number, number> = new Map();
  /** Why the history could not be read, when it could not. */
  readError: string | undefined;
  /** The day whose runs are shown; the newest seen day of the chart until one is chosen. */
  chosen: string | undefined;
  exporting = false;
  private askedForToday = false;
  private controller: string | undefined;
  private reading = false;
  private readAgain = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly comm: CommModel,
    private readonly models: HistoryModels,
    private readonly services: HistoryServices,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    let stop: () => void = () => undefined;
    try {
      stop = services.book().addListener((controller) => {
        if (controller === this.controller) this._read();
      });
    } catch (error) {
      reportError(error);
    }
    this.stopListening = stop;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /**
   * Whether the view asks for today's list after a draw: once at the opening, loaded or not,
   * since the list may have moved on since it was read.
   */
  askForToday(): boolean {
    const ask = !this.askedForToday;
    this.askedForToday = true;
    return ask;
  }

  /** The controller's name in the phone's records; undefined until it is known. */
  get controllerKey(): string | undefined {
    return controllerKey(this.comm.service, this.models.system.data);
  }

  /** The last day of the chart: today, or a later day the controller's clock has reached. */
  get lastDay(): string {
    const today = localDay(this.clock());
    const newest = this.days?.[this.days.length - 1]?.day;
    return newest !== undefined && newest > today ? newest : today;
  }

  get chart(): ChartDay[] {
    return chartDays(this.days ?? [], this.lastDay, CHART_DAYS);
  }

  /** The day shown below the chart. */
  chosenDay(chart: readonly ChartDay[]): ChartDay | undefined {
    const chosen = this.chosen ?? [...chart].reverse().find((day) => day.seen)?.day;
    return chart.find((day) => day.day === chosen) ?? chart[chart.length - 1];
  }

  zoneTotals(chart: readonly ChartDay[]): ZoneTotal[] {
    return zoneTotals(chart, this.readings);
  }

  choose(day: string): void {
    this.redraw(() => (this.chosen = day));
  }

  /** After each draw: reads the history once the controller is known. */
  afterDraw(): void {
    const key = this.controllerKey;
    if (key === undefined || key === this.controller) return;
    this.controller = key;
    this._read();
  }

  /** Reads the kept days and the flow readings again; a read asked for meanwhile follows. */
  _read(): void {
    const controller = this.controller;
    if (controller === undefined) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    const readings = this.services
      .flowReadings()
      .read(controller)
      .catch((error: unknown) => {
        // Without the readings the minutes still show, every zone asking for a flow test.
        reportError(error);
        return new Map<number, number>();
      });
    Promise.all([this.services.book().days(controller), readings])
      .then(([days, gpm]) => {
        this.redraw(() => {
          this.days = days;
          this.readings = gpm;
          this.readError = undefined;
        });
      })
      .catch((error: unknown) => {
        reportError(error);
        const reason = errorText(error);
        this.redraw(() => (this.readError = reason));
      })
      .finally(() => {
        this.reading = false;
        if (this.readAgain && !this.disposed) {
          this.readAgain = false;
          this._read();
        }
      });
  }

  /**
   * The kept history as CSV through the share sheet. Resolves to what to tell the user; the
   * share sheet's own end (sent, or dismissed) is not an error.
   */
  async export(): Promise<{ ok: true; text: string } | { ok: false; text: string }> {
    const controller = this.controller;
    if (controller === undefined || this.exporting) {
      return { ok: false, text: t('history:notReadYet') };
    }
    this.redraw(() => (this.exporting = true));
    try {
      const days = await this.services.book().days(controller);
      const name = `watering-history-${fileSafe(controller)}-${localDay(this.clock())}.csv`;
      await this.services.share({
        name,
        mimeType: 'text/csv',
        text: historyCsv(days, this.readings),
      });
      return { ok: true, text: t('history:exported', { name }) };
    } catch (error) {
      return {
        ok: false,
        text: t('history:exportFailed', { reason: errorText(error) }),
      };
    } finally {
      this.redraw(() => (this.exporting = false));
    }
  }
}
