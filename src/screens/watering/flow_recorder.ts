import { runReported } from '@/lib/report';
import type { FlowReadings } from '../../core/flow_readings';
import { JsonReal, type JsonValue } from '../../core/json/types';
import type { Status } from '../../core/models/status';
import type { StatusModel } from '../../core/models/status_model';
import type { SystemModel } from '../../core/models/system_model';
import type { ZonesModel } from '../../core/models/zones_model';
import type { CommService } from '../../core/services/comm_service';
import { controllerKey } from '../../state/flow_store';

export interface FlowRecordModels {
  status: StatusModel;
  zones: ZonesModel;
  system: SystemModel;
}

function gpmOf(value: JsonValue | undefined): number | undefined {
  let gpm: number | undefined;
  if (value instanceof JsonReal) gpm = value.value;
  else if (typeof value === 'number') gpm = value;
  else if (typeof value === 'string' && value.trim() !== '') gpm = Number(value);
  return gpm !== undefined && Number.isFinite(gpm) && gpm >= 0 ? gpm : undefined;
}

/**
 * The zone a flow test measures now and its flow: the one active zone's terminal and the first
 * flow reading. With several zones open the reading is their sum, so it belongs to none.
 */
export function measuredZone(
  status: Status | undefined,
): { terminal: number; gpm: number } | undefined {
  if (status === undefined || status.active_zones.length !== 1) return undefined;
  const terminal = status.active_zones[0]?.terminal;
  const gpm = gpmOf(status.sensors.flow?.[0]);
  return terminal === undefined || gpm === undefined ? undefined : { terminal, gpm };
}

/**
 * Keeps the flow of each zone a flow test measures as the zone's last reading. A reading that
 * comes before the zone list or the controller's id is held until both are there.
 */
export class FlowTestRecorder {
  private seenStatus = -1;
  /** Latest reading by terminal, not yet written. */
  private readonly pending = new Map<number, number>();
  /** Last reading written by zone id, so a status pushed again writes nothing. */
  private readonly written = new Map<number, number>();
  /** Every reading this recorder saw, by terminal: what the test's summary tells. */
  readonly measured = new Map<number, number>();

  constructor(
    private readonly models: FlowRecordModels,
    private readonly readings: () => FlowReadings,
  ) {}

  /**
   * Looks at every status record while the flow test runs, as it arrives (draws come at most
   * once a frame, so two quick pushes would be one draw); returns the stop.
   */
  follow(service: () => CommService | undefined): () => void {
    const { status, zones, system } = this.models;
    const look = () => this.observe(service());
    const stops = [status, zones, system].map((model) => model.addListener(look));
    look();
    return () => stops.forEach((stop) => stop());
  }

  /** Looks at the status record as it is now. */
  private observe(service: CommService | undefined): void {
    const status = this.models.status;
    if (status.version !== this.seenStatus) {
      this.seenStatus = status.version;
      const measured = measuredZone(status.data);
      if (measured) {
        this.pending.set(measured.terminal, measured.gpm);
        this.measured.set(measured.terminal, measured.gpm);
      }
    }
    this.flush(service);
  }

  private flush(service: CommService | undefined): void {
    if (this.pending.size === 0) return;
    const key = controllerKey(service, this.models.system.data);
    const zones = this.models.zones.data;
    if (key === undefined || zones === undefined) return;
    for (const [terminal, gpm] of this.pending) {
      const zoneId = zones.find((zone) => zone.terminal === terminal)?.id;
      if (zoneId === undefined || this.written.get(zoneId) === gpm) continue;
      this.written.set(zoneId, gpm);
      runReported(() => this.readings().record(key, zoneId, gpm));
    }
    this.pending.clear();
  }
}
