/*
 * Shows the result of a Wi-Fi scan as a list of rows with signal gauges and hands the tapped
 * network back to whoever opened the screen. The state object owns the scan and its outcome; the
 * component draws from it and starts a scan on opening, on refresh and on retry. A caller that
 * wants the choice uses the static open function, which pushes the screen with a request id and
 * returns a promise. The screen finds that request again by the id in its route parameters.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import type { Screen, ScreenProps } from '@/state/navigation';
import type { WiFiNet } from '../../core/models/wifinet';
import { useServices } from '../../state/app_models';
import { ScreenRequests, useScreenRequest } from '../../state/screen_request';
import { useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { HelpLine } from '../../ui/help_line';
import { WaitMessage } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsBar } from '../../ui/settings_bar';
import { TOUCH_SIZE } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { SignalGauge } from './signal_gauge';
import { WiFiState } from './wifi_state';

/**
 * Kept at module level because the caller's open and the pushed screen share no parent that could
 * pass the pending request along.
 */
const requests = new ScreenRequests<undefined, WiFiNet>();

/** The networks the controller sees; a tapped row goes back to the caller, Back gives nothing. */
export function WiFiScreen({ navigation, route }: ScreenProps<'/wifi'> | ScreenProps<'wifi_scan'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('onboarding', { keyPrefix: 'wifi' });
  const { http } = useServices();
  const state = useScreenState(() => new WiFiState(http));
  const request = useScreenRequest(requests, route.params?.request, navigation);

  // Scans once for each state object. The promise can be dropped because scan reports a failed
  // fetch itself.
  useEffect(() => {
    void state.scan();
  }, [state]);

  const pick = (net: WiFiNet) => {
    // The answer is given before leaving, since leaving without one gives the caller nothing. With
    // no request to answer, a tap just goes back.
    request?.finish(net);
    navigation.goBack();
  };

  // An undefined list means no result yet: the retry message once the time for an answer has
  // passed, the busy indicator before that. An empty list is a result and draws just the help
  // line. Networks without an ssid are skipped here, not in the state. The row key joins index and
  // bssid, so it stays unique even when a bssid is missing or repeated.
  return (
    <ScreenFrame
      frameKey={frameKey}
      title={t('title')}
      bottom={
        <SettingsBar
          buttons={[{ icon: 'refresh', label: t('refresh'), onPress: () => void state.scan() }]}
        />
      }
    >
      {state.nets === undefined ? (
        state.unanswered ? (
          <WaitMessage text={t('noAnswer')} onRetry={() => void state.scan()} />
        ) : (
          Utils.loadingWidget()
        )
      ) : (
        <ScrollView>
          <HelpLine term="signalQuality" />
          {state.nets.map((net, index) =>
            net.ssid === undefined ? null : (
              <View key={`${index}:${net.bssid ?? ''}`}>
                <List.Item
                  title={net.ssid}
                  description={t('quality', { quality: net.quality ?? '' })}
                  style={[Constants.tileEdge, styles.net]}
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
  // The row is what is tapped; the tile edge alone leaves it 46 high.
  net: { minHeight: TOUCH_SIZE, justifyContent: 'center' },
  gauge: { justifyContent: 'center' },
});
