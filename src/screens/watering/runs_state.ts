import { t } from '@/lib/i18n';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import { Task } from '../../core/models/task';
import type { TodModel } from '../../core/models/tod_model';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import { cancelExpected } from './command_checks';
import { followUp } from './follow_up';
import { canCancel, runPhase } from './run_state';

/** What a confirmation's two buttons say: staying as it is, and the action. */
export interface ConfirmWords {
  keep: string;
  act: string;
}

/** Asks the user to confirm; `onConfirm` runs only on confirmation. */
export type Confirm = (
  title: string,
  message: string,
  onConfirm: () => void,
  words: ConfirmWords,
) => void;

/** How often the runs are looked at again, so a start or an end shows within its second. */
export const CLOCK_MS = 1000;

/** A task element the screen cannot read is drawn as an empty run rather than failing the list. */
export function decodeTask(value: JsonValue): Task {
  try {
    return Task.fromJson(value);
  } catch {
    return new Task();
  }
}

/** The moment the runs are drawn at, the run to cancel and the cancel itself. */
export class RunState extends ScreenState {
  /** `start_time` of the run whose cancel button was tapped last. */
  runToCancel: number | undefined;
  /** The moment each run's phase and cancel button are drawn for. */
  now: number;

  private readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    messages: MessageBar,
    private readonly tod: TodModel,
    private readonly confirm: Confirm,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this.writes = new ScreenWrites(this, messages);
    this.now = clock();
    this.every(CLOCK_MS, () => this.tick());
  }

  /** Today's tasks as runs; undefined until the list arrives. */
  get tasks(): Task[] | undefined {
    const tod = this.tod.data;
    if (tod === undefined) return undefined;
    return (tod.tasks ?? []).map(decodeTask);
  }

  /**
   * Moves the clock on, so a list that arrives later is drawn for its moment; the screen draws
   * again only when a run changed its phase or whether it can be cancelled.
   */
  private tick(): void {
    const before = this.now;
    const now = this.clock();
    this.now = now;
    const changed = (this.tasks ?? []).some(
      (task) =>
        runPhase(task, before) !== runPhase(task, now) ||
        canCancel(task, before) !== canCancel(task, now),
    );
    if (changed) this.redraw();
  }

  askCancel(task: Task): void {
    this.runToCancel = task.start_time;
    const cancelRun = t('watering:runs.cancelRun');
    const question = t('watering:runs.cancelQuestion', { schedule: task.schedule ?? '' });
    this.confirm(cancelRun, question, () => this.cancelRun(), {
      keep: t('watering:runs.keepRun'),
      act: cancelRun,
    });
  }

  private cancelRun(): void {
    const startTime = this.runToCancel;
    if (startTime === undefined) return;
    const service = this.comm.service;
    this.writes.send(service, 'cancel', [startTime], {
      kind: 'command',
      success: t('watering:runs.cancelled'),
      expected: cancelExpected(this.tod, startTime),
      onConfirmed: () => service && followUp(service, ['tasks']),
    });
  }
}
