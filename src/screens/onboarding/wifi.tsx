import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { WiFiNet } from '../../core/models/wifinet';
import { reportError } from '../../core/report';
import { HttpUtil } from '../../core/services/htp';
import { ScreenRequests, useScreenRequest } from '../../state/screen_request';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsBar } from '../../ui/settings_bar';
import { Utils } from '../../ui/utils';
import { SignalGauge } from './signal_gauge';

export const SCAN_PATH = '/cgi-bin/wiscan.cgi';
// Spelled as the app has always shown it.
const noReplyText = 'Unkown server error';

/** The controller's view of the Wi-Fi around it; none while a scan runs or after one failed. */
export class WiFiState extends ScreenState {
  nets: WiFiNet[] | undefined;
  // Only the latest scan may fill the list: a refresh overtakes the one before.
  private serial = 0;

  constructor(private readonly http: HttpUtil = HttpUtil.instance) {
    super();
  }

  /** Clears the list (the busy indicator shows) and asks the controller to scan. */
  _scan(): Promise<void> {
    const serial = ++this.serial;
    this.redraw(() => (this.nets = undefined));
    return this._fetch().then(
      (nets) => {
        if (serial === this.serial) this.redraw(() => (this.nets = nets));
      },
      // The busy indicator stays until the next refresh.
      (error: unknown) => reportError(error),
    );
  }

  private async _fetch(): Promise<WiFiNet[]> {
    const http = this.http;
    // The scan is asked of whichever host the direct connection talks to.
    http.setDirectCertPolicy(true);
    const reply = await http.get(SCAN_PATH);
    if (reply === null) throw new Error(noReplyText);
    http.reset();
    return WiFiNet.listFromScan(reply);
  }
}

const requests = new ScreenRequests<undefined, WiFiNet>();

/** The networks the controller sees; a tapped row goes back to the caller, Back gives nothing. */
export function WiFiScreen({ navigation, route }: ScreenProps<'/wifi'> | ScreenProps<'wifi_scan'>) {
  const frameKey = useFrameKey();
  const state = useScreenState(() => new WiFiState());
  const request = useScreenRequest(requests, route.params?.request, navigation);

  useEffect(() => {
    void state._scan();
  }, [state]);

  const pick = (net: WiFiNet) => {
    request?.finish(net);
    navigation.goBack();
  };

  return (
    <ScreenFrame
      frameKey={frameKey}
      title="Available Networks"
      bottom={
        <SettingsBar
          buttons={[{ icon: 'refresh', label: 'Refresh', onPress: () => void state._scan() }]}
        />
      }
    >
      {state.nets === undefined ? (
        Utils.loadingWidget()
      ) : (
        <ScrollView>
          {state.nets.map((net, index) =>
            net.ssid === undefined ? null : (
              <View key={`${index}:${net.bssid ?? ''}`}>
                <List.Item
                  title={net.ssid}
                  description={`quality: ${net.quality ?? ''}`}
                  style={Constants.tileEdge}
                  accessibilityRole="button"
                  onPress={() => pick(net)}
                  right={() => (
                    <View style={styles.gauge}>
                      <SignalGauge quality={net.quality} signal={net.signal} />
                    </View>
                  )}
                />
                <Divider style={Constants.divider} />
              </View>
            ),
          )}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/** Opens the scan over the calling screen and waits for the network tapped, if any. */
WiFiScreen.open = (screen: Screen): Promise<WiFiNet | undefined> =>
  requests.open(undefined, (id) => screen.push('wifi_scan', { request: id }));

const styles = StyleSheet.create({
  gauge: { justifyContent: 'center' },
});
