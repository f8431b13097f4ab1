import type { JsonValue } from '../core/json/types';
import type { ZonesModel } from '../core/models/zones_model';
import { listWriteShown, type Expectation } from '../core/services/confirm';
import { HttpUtil } from '../core/services/htp';
import { WebSocketsNotifications } from '../core/services/ws';
import { connectToController, type Harness } from './integration_harness';

/**
 * What the write tests against the simulator share: the controller's garden, the sets it
 * received, a rename of its first zone, and the two ways to reach it.
 */
export function zoneWrites(harness: () => Harness) {
  const garden = () => harness().sim.controller(harness().controller.id).garden;
  return {
    garden,
    firstName: () => garden().zones[0].get('name'),
    setsOf: (api: string) =>
      harness().sim.requests.filter(
        (r) => r.body.includes('"action":"set"') && r.body.includes(`"${api}"`),
      ),
    /** A rename of the first zone, and what the controller must show for it. */
    renameFirst(zones: ZonesModel, name: string): { payload: JsonValue; expected: Expectation } {
      const first = garden().zones[0];
      const payload = [new Map<string, JsonValue>([...first, ['name', name], ['flag', 'change']])];
      const test = listWriteShown(payload, garden().zones);
      return {
        payload,
        expected: {
          apis: ['zones'],
          shown: () => zones.data !== undefined && test(zones.data.map((z) => z.toMap())),
        },
      };
    },
    async openRelay(): Promise<WebSocketsNotifications> {
      const relay = new WebSocketsNotifications();
      await connectToController(harness(), relay);
      return relay;
    },
    openHotspot(): HttpUtil {
      const http = new HttpUtil();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      return http;
    },
  };
}
