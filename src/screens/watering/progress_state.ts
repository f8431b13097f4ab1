import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import type { Progress } from '../../core/models/progress';
import type { ProgressModel } from '../../core/models/progress_model';
import type { Status } from '../../core/models/status';
import { flowReadingText } from '../../core/region/units';
import { ScreenState, type StateTimer } from '../../state/screen_state';
import type { FlowTestRecorder } from './flow_recorder';

export const POLL_MS = 10_000;
export const RESUME_SECONDS = 120;
export const FIRMWARE_UPDATE = 'Firmware Update';
export const FLOW_TEST = 'Flow Test';
/** The reason of an idle controller's progress, which names no operation. */
export const NO_OPERATION = 'None';

/** Where the screen goes when the operation is over. */
export interface ProgressExits {
  /** Back to the login screen: the controller restarts after a firmware update. */
  logout(): void;
  /** Back to the screen that started the flow test. */
  close(): void;
}

export function isDone(progress: Progress | undefined): boolean {
  return progress?.status === 'done';
}

/**
 * The first flow reading with its unit, as the controller wrote it ("2.5 GPM") or in the
 * region's units; none without one.
 */
export function flowText(status: Status | undefined): string | undefined {
  const first: JsonValue | undefined = status?.sensors.flow?.[0];
  if (first === undefined) return undefined;
  return flowReadingText(first);
}

export class ProgressState extends ScreenState {
  /** Whether the screen was on top of the stack at its last draw. */
  topmost = false;
  countdown: CountDown | undefined;
  private readonly poll: StateTimer;
  private closed = false;
  /** The progress model's version at the opening: a record left from before is not this one. */
  private readonly openedAt: number;

  constructor(
    private readonly comm: CommModel,
    private readonly progress: ProgressModel,
    private readonly exits: ProgressExits,
    /** Keeps each zone's flow of a flow test; its models come with it. */
    private readonly flow?: { recorder: FlowTestRecorder },
  ) {
    super();
    this.openedAt = progress.version;
    this.stopNoting = progress.addListener(() => this.noteReason());
    this.poll = this.every(POLL_MS, () => this.pollTick());
  }

  /**
   * Whether a flow test is followed: its readings are kept by zone id under the controller's
   * id, so the zones (and on the direct connection the system record) are asked for.
   */
  get followsFlowTest(): boolean {
    return this.flow !== undefined && this.record?.reason === FLOW_TEST;
  }

  /** The firmware update's last record, kept once its countdown has begun. */
  private finished: Progress | undefined;
  /** The last operation a record named, for the title while the controller names none. */
  private lastReason: string | undefined;

  /**
   * This operation's progress; a record from an earlier one (a late push) does not count. Once
   * the countdown has begun the record that began it stays: the controller restarting reports
   * no operation, which does not undo the update's end.
   */
  get record(): Progress | undefined {
    if (this.finished) return this.finished;
    return this.progress.version === this.openedAt ? undefined : this.progress.data;
  }

  /** The title: the operation's name, never the idle controller's "None". */
  get title(): string {
    const reason = this.record?.reason;
    if (reason !== undefined && reason !== NO_OPERATION) return reason;
    return this.lastReason ?? t('watering:progress.title');
  }

  /** Each record as it lands: an update's end is kept even if "None" follows before a draw. */
  private noteReason(): void {
    const record = this.record;
    const reason = record?.reason;
    if (reason !== undefined && reason !== NO_OPERATION) this.lastReason = reason;
    if (reason === FIRMWARE_UPDATE && isDone(record)) this.finished ??= record;
  }

  private stopRecording: (() => void) | undefined;
  private readonly stopNoting: () => void;

  private endRecording(): void {
    this.stopRecording?.();
    this.stopRecording = undefined;
  }

  /** The seconds left before the app returns to the login screen. */
  get resumeIn(): number {
    return this.countdown?.count ?? RESUME_SECONDS;
  }

  /**
   * After each draw: notes whether the screen is on top (also while no record has come, so a
   * lost first reply is asked for again) and acts on an operation that is done.
   */
  afterDraw(topmost: boolean): void {
    this.topmost = topmost;
    const record = this.record;
    if (record?.reason === FLOW_TEST && !isDone(record) && this.flow) {
      this.stopRecording ??= this.flow.recorder.follow(() => this.comm.service);
    } else {
      this.endRecording();
    }
    if (!isDone(record)) return;
    if (record?.reason === FIRMWARE_UPDATE) this.startCountdown(record);
    if (record?.reason === FLOW_TEST) this.closeOnce();
  }

  private pollTick(): void {
    const service = this.comm.service;
    if (!this.topmost || service?.link.kind !== 'direct') return;
    if (isDone(this.record)) {
      this.poll.cancel();
      return;
    }
    // Also without a record: the first reply may have been lost.
    service.loadAgain('progress');
    // The draw notes again whether the screen is still on top.
    this.redraw(() => {
      this.topmost = false;
    });
  }

  /** Starts the 120-second count once the firmware update is done; later calls change nothing. */
  private startCountdown(record: Progress): void {
    if (this.countdown || this.disposed) return;
    this.finished ??= record;
    const countdown = new CountDown(RESUME_SECONDS);
    this.countdown = countdown;
    countdown.timer = setInterval(() => this.countdownTick(), 1000);
  }

  private countdownTick(): void {
    const countdown = this.countdown;
    if (!countdown || this.disposed) return;
    this.redraw(() => {
      if (countdown.count > 0) {
        countdown.count -= 1;
        return;
      }
      countdown.cancel();
      this.exits.logout();
    });
  }

  /** A flow test that is done leaves the screen once. */
  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    runReported(() => this.exits.close());
  }

  /** The record goes with the screen, so the next operation starts without one. */
  override dispose(): void {
    this.stopNoting();
    this.endRecording();
    this.countdown?.cancel();
    super.dispose();
    runReported(() => this.progress.unload());
  }
}
