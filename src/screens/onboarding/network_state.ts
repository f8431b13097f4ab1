import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import type { Screen } from '@/state/navigation';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Ip, Network } from '../../core/models/network';
import type { NetworkModel } from '../../core/models/network_model';
import type { WiFiNet } from '../../core/models/wifinet';
import { EditorState, type MessageBar } from '../../state/editor_state';

export type AddressField = 'ipaddr' | 'netmask' | 'gateway' | 'dns';

/** Where the network screen leads: the scan it waits on, and provisioning after a save. */
export interface NetworkRoutes {
  /** Opens the Wi-Fi scan over the screen; the network tapped, or none after Back. */
  pickNet(screen: Screen): Promise<WiFiNet | undefined>;
  provision(screen: Screen): void;
}

/** How the controller joins the network: Wi-Fi from the scan, and Ethernet while plugged in. */
export class NetworkState extends EditorState<Network> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    network: NetworkModel,
    private readonly routes: NetworkRoutes,
  ) {
    super({ comm, messages, edited: network, api: 'network' });
  }

  // A typed name is an edit like a picked one: it holds the record and enables Save.
  setSsid(text: string): void {
    const wifi = this.draw()?.wifi;
    if (wifi) this.edit(() => (wifi.ssid = text), wifi);
  }

  setEnc(enc: string): void {
    const wifi = this.draw()?.wifi;
    if (wifi) this.edit(() => (wifi.enc = enc), wifi);
  }

  setKey(text: string): void {
    const wifi = this.draw()?.wifi;
    if (wifi) this.edit(() => (wifi.key = text), wifi);
  }

  setDhcp(ip: Ip, on: boolean): void {
    this.edit(() => (ip.proto = on ? 'dhcp' : 'static'), ip);
  }

  setAddress(ip: Ip, field: AddressField, text: string): void {
    this.edit(() => (ip[field] = text), ip);
  }

  /** Takes the network tapped in the scan; going back from it changes nothing. */
  async pickWifi(screen: Screen): Promise<void> {
    const net = await this.routes.pickNet(screen);
    const wifi = this.draw()?.wifi;
    if (!net || !wifi || this.disposed) return;
    this.edit(() => {
      wifi.bssid = net.bssid;
      wifi.ssid = net.ssid;
      wifi.enc = net.encryption;
      // The password stays as it was.
    }, wifi);
  }

  /**
   * Sends both interfaces and goes on to provisioning: the controller leaves for the home
   * network, so no answer is awaited here; provisioning follows it through the cloud.
   */
  override save(screen?: Screen): void {
    const record = this.draw();
    const service = this.service;
    if (record && service) {
      const payload = this.payload(record);
      // A name or key the direct connection cannot carry: nothing is sent. The key is a
      // secret, so the message names no character of it.
      if (service.cannotCarry(payload) !== undefined) {
        this.messages.showSnackBar(t('onboarding:network.notCarried'));
        return;
      }
      runReported(() => service.update('network', payload));
    }
    this.redraw(() => (this.changed = false));
    if (screen) this.after(0, () => this.routes.provision(screen));
  }

  protected payload(record: Network): JsonValue {
    record.wifi.flag = 'change';
    return this.encode(record);
  }

  protected encode(record: Network): JsonValue {
    return new Map<string, JsonValue>([
      ['wifi', record.wifi.toMap()],
      ['enet', record.enet.toMap()],
    ]);
  }
}
