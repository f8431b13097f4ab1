import * as Network from 'expo-network';
import type { WifiInfo } from '../platform';

/** expo-network reports this when the phone has no address. */
const NO_ADDRESS = '0.0.0.0';

/** The Wi-Fi IPv4 address, only while the phone's active network is Wi-Fi. */
export const nativeWifi: WifiInfo = {
  async address() {
    const state = await Network.getNetworkStateAsync();
    if (state.type !== Network.NetworkStateType.WIFI) return null;
    const address = await Network.getIpAddressAsync();
    return address && address !== NO_ADDRESS ? address : null;
  },
};
