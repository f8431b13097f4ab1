import { runReported } from '@/lib/report';
import type { JsonObject, JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { System } from '../../core/models/system';
import type { SystemModel } from '../../core/models/system_model';
import type { CommService } from '../../core/services/comm_service';
import { EditorState, type MessageBar } from '../../state/editor_state';

const HAND_OVER_MS = 2000;

/** Where the system screen leaves to once a hand-over is through. */
export interface SystemExits {
  /** The progress screen, which follows a firmware update. */
  toProgress(): void;
  /** The login screen, after a restart. */
  logout(): void;
}

export class SystemState extends EditorState<System> {
  /** How many NTP servers the controller reported for the record shown. */
  private reportedNtp = 0;
  /** A firmware update or restart has been asked for; its hand-over is on its way. */
  private handingOver = false;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    system: SystemModel,
    private readonly exits: SystemExits,
  ) {
    super({ comm, messages, edited: system, api: 'system' });
  }

  /** Typed text goes into the record and enables Save, so it is not lost on Back. */
  setHostname(text: string): void {
    const record = this.draw();
    if (record) this.edit(() => (record.system.hostname = text));
  }

  /**
   * A field past the servers the controller reported fills the list up to it with empty
   * entries, so the list never has holes; those left empty are not sent.
   */
  setNtp(index: number, text: string): void {
    const ntp = this.draw()?.system.ntp;
    if (!ntp) return;
    this.edit(() => {
      while (ntp.length < index) ntp.push('');
      ntp[index] = text;
    });
  }

  setTimeZone(tz: string): void {
    const record = this.draw();
    if (record) this.edit(() => (record.system.tz = tz));
  }

  protected payload(record: System): JsonValue {
    const sys = record.system;
    sys.flag = 'change';
    while (sys.ntp.length > this.reportedNtp && sys.ntp[sys.ntp.length - 1] === '') sys.ntp.pop();
    return new Map<string, JsonValue>([
      ['version', record.version.toMap()],
      ['system', sys.toMap()],
    ]);
  }

  protected encode(record: System): JsonValue {
    const encoded: JsonObject = new Map<string, JsonValue>([
      ['version', record.version.toMap()],
      ['system', record.system.toMap()],
    ]);
    if (record.id !== undefined) encoded.set('id', record.id);
    return encoded;
  }

  protected override taken(record: System): void {
    this.reportedNtp = record.system.ntp.length;
  }

  /** Starts the update and hands over to the progress screen, which follows it. */
  updateFirmware(): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.withService((service) => service.update('fwupdate', null));
    this.after(HAND_OVER_MS, () => {
      this.handingOver = false;
      this.exits.toProgress();
    });
  }

  /** Restarts the controller and leaves for the login screen, whatever it answers. */
  restart(): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.withService((service) => service.update('status', new Map([['reboot', 1]])));
    this.after(HAND_OVER_MS, () => this.exits.logout());
  }

  private withService(step: (service: CommService) => void): void {
    const service = this.service;
    if (service) runReported(() => step(service));
  }
}
