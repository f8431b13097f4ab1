import { t } from '@/lib/i18n';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { CountDown } from '../../core/models/countdown';
import type { SystemModel } from '../../core/models/system_model';
import { ScreenState, type StateTimer } from '../../state/screen_state';

export const PROVISION_POLL_MS = 10_000;
export const PROVISION_WAIT_S = 120;

/** Asks the cloud whether the controller has reported in; the reply passes through unchanged. */
export type ProvisionedRequest = (id: string | undefined) => Promise<JsonValue>;

function confirmed(reply: JsonValue): boolean {
  const result = isJsonObject(reply) ? reply.get('result') : undefined;
  return isJsonObject(result) && result.get('provisioned') === 'YES';
}

/** Follows the controller onto the home network: the cloud poll and the two-minute wait. */
export class ProvisionState extends ScreenState {
  controllerId: string | undefined;
  waiting = false;
  /** True once the cloud confirmed, false once the wait ran out. */
  result: boolean | undefined;
  countdown: CountDown | undefined;
  private pollTimer: StateTimer;
  private countTimer: StateTimer | undefined;

  constructor(
    private readonly system: SystemModel,
    private readonly provisioned: ProvisionedRequest,
  ) {
    super();
    this.pollTimer = this.every(PROVISION_POLL_MS, () => this.poll());
  }

  /** What the screen says of the stage reached, in the language shown. */
  get message(): string {
    return t(`onboarding:provision.${this.stage}Message`);
  }

  /** What the user is asked to do next. */
  get prompt(): string {
    return t(`onboarding:provision.${this.stage}Prompt`);
  }

  private get stage(): 'opening' | 'success' | 'failure' {
    if (this.result === true) return 'success';
    if (this.result === false) return 'failure';
    return 'opening';
  }

  /** Read after a draw: the system record is asked for until the controller's id is known. */
  asksForSystem(): boolean {
    return !this.system.loaded && this.controllerId === undefined;
  }

  /** After each draw: takes the controller's id once its record is there; it stays known. */
  afterDraw(): void {
    const id = this.system.data?.id;
    if (id !== undefined) this.controllerId = id;
  }

  /** "Continue": the poll starts afresh and, the first time only, the wait is counted. */
  proceed(): void {
    this.pollTimer.cancel();
    this.pollTimer = this.every(PROVISION_POLL_MS, () => this.poll());
    if (this.countdown) return;
    const countdown = new CountDown(PROVISION_WAIT_S);
    this.redraw(() => {
      this.waiting = true;
      this.countdown = countdown;
    });
    this.countTimer = this.every(1000, () => this.tick(countdown));
  }

  private tick(countdown: CountDown): void {
    if (countdown.count > 0) {
      this.redraw(() => (countdown.count -= 1));
      return;
    }
    this.countTimer?.cancel();
    // A confirmation that came first has already decided.
    if (this.result !== undefined) return;
    this.redraw(() => {
      this.waiting = false;
      this.result = false;
    });
  }

  private async poll(): Promise<void> {
    if (!this.waiting) return;
    const reply = await this.provisioned(this.controllerId);
    // Once decided (or left), a late answer changes nothing.
    if (this.disposed || this.result !== undefined || !confirmed(reply)) return;
    this.pollTimer.cancel();
    this.countTimer?.cancel();
    this.redraw(() => {
      this.result = true;
      this.waiting = false;
    });
  }
}
