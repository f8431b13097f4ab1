import type { Screen } from '../../app/navigation';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Ip, Network, Wifi } from '../../core/models/network';
import type { NetworkModel } from '../../core/models/network_model';
import type { SystemModel } from '../../core/models/system_model';
import type { WiFiNet } from '../../core/models/wifinet';
import { runReported } from '../../core/report';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';

export type AddressField = 'ipaddr' | 'netmask' | 'gateway' | 'dns';

/** Where the network screen leads: the scan it waits on, and provisioning after a save. */
export interface NetworkRoutes {
  /** Opens the Wi-Fi scan over the screen; the network tapped, or none after Back. */
  pickNet(screen: Screen): Promise<WiFiNet | undefined>;
  provision(screen: Screen): void;
}

/** How the controller joins the network: Wi-Fi from the scan, and Ethernet while plugged in. */
export class NetworkState extends SettingTemplate {
  /** The record being edited; held while changed, so a newer reply cannot replace the fields. */
  record: Network | undefined;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly network: NetworkModel,
    private readonly system: SystemModel,
    private readonly routes: NetworkRoutes,
  ) {
    super(comm, messages);
  }

  get resources(): readonly Resource[] {
    return [
      { api: 'network', model: this.network },
      { api: 'system', model: this.system },
    ];
  }

  /** The drawing step: takes the record unless held. */
  draw(): Network | undefined {
    if (!this.changed) this.record = this.network.data;
    return this.record;
  }

  // A typed name is an edit like a picked one: it holds the record and enables Save.
  setSsid(text: string): void {
    const wifi = this.record?.wifi;
    if (!wifi) return;
    this.redraw(() => {
      wifi.ssid = text;
      this.changeFlag(wifi);
    });
  }

  setEnc(enc: string): void {
    const wifi = this.record?.wifi;
    if (!wifi) return;
    this.redraw(() => {
      wifi.enc = enc;
      this.changeFlag(wifi);
    });
  }

  setKey(text: string): void {
    const wifi = this.record?.wifi;
    if (!wifi) return;
    this.redraw(() => {
      wifi.key = text;
      this.changeFlag(wifi);
    });
  }

  setDhcp(ip: Ip, on: boolean): void {
    this.redraw(() => {
      ip.proto = on ? 'dhcp' : 'static';
      this.changeFlag(ip);
    });
  }

  setAddress(ip: Ip, field: AddressField, text: string): void {
    this.redraw(() => {
      ip[field] = text;
      this.changeFlag(ip);
    });
  }

  /** Takes the network tapped in the scan; going back from it changes nothing. */
  async _showWifi(screen: Screen): Promise<void> {
    const shown = this.record;
    const net = await this.routes.pickNet(screen);
    // The scan unloads the network model; a redraw meanwhile drops the record until the
    // controller answers again, and the pick then goes into the record the user saw.
    const record = this.record ?? shown;
    const wifi = record?.wifi;
    if (!net || !wifi) return;
    this.redraw(() => {
      this.record = record;
      this.takeNet(wifi, net);
    });
  }

  private takeNet(wifi: Wifi, net: WiFiNet): void {
    wifi.bssid = net.bssid;
    wifi.ssid = net.ssid;
    wifi.enc = net.encryption;
    // The password stays as it was.
    this.changeFlag(wifi);
  }

  /** Sends both interfaces and goes on to provisioning; no answer is awaited. */
  save(screen?: Screen): void {
    const record = this.record;
    const service = this.service;
    if (record && service) {
      record.wifi.flag = 'change';
      const payload = new Map<string, JsonValue>([
        ['wifi', record.wifi.toMap()],
        ['enet', record.enet.toMap()],
      ]);
      runReported(() => service.update('network', payload));
    }
    this.redraw(() => {
      this.changed = false;
      this.record = undefined;
    });
    if (screen) this.after(0, () => this.routes.provision(screen));
  }

  reload(): void {
    this.sendReload(['network'], undefined, () => (this.record = undefined));
  }

  unload(): void {
    this.unloadModels([this.network]);
  }
}
