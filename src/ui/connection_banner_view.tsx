import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CommModel } from '../core/models/comm_model';
import { useOptionalModels } from '../state/app_models';
import { useScreenState } from '../state/screen_state';
import {
  connectedTransport,
  ConnectionBannerState,
  type ConnectedTransport,
} from './connection_banner_state';
import { Constants } from './constants';
import { useTheme } from './theme';

// A new transport gets a banner of its own, with nothing left over from the last one.
const transportKeys = new WeakMap<ConnectedTransport, number>();
let lastTransportKey = 0;

function keyOf(transport: ConnectedTransport): number {
  let key = transportKeys.get(transport);
  if (key === undefined) {
    key = ++lastTransportKey;
    transportKeys.set(transport, key);
  }
  return key;
}

/** The slim line under the title bar while the active transport's connection is not open. */
export function ConnectionBannerView() {
  const transport = connectedTransport(useOptionalModels()?.get(CommModel).service);
  if (transport === undefined) return null;
  return <BannerLine key={keyOf(transport)} transport={transport} />;
}

function BannerLine({ transport }: { transport: ConnectedTransport }) {
  const state = useScreenState(() => new ConnectionBannerState(transport));
  const colours = useTheme().colors;
  useEffect(() => state.follow(), [state]);
  const { banner } = state;
  // The live region stays in place, so that a banner appearing in it is announced.
  return (
    <View accessibilityLiveRegion="polite">
      {banner !== undefined && (
        <View style={[styles.banner, { backgroundColor: colours.messageBar }]}>
          <Text
            accessibilityRole="alert"
            variant="bodyMedium"
            style={[styles.text, { color: colours.onMessageBar }]}
          >
            {banner.text}
          </Text>
          {banner.action !== undefined && (
            <Button
              compact
              mode="text"
              textColor={colours.messageBarAction}
              accessibilityLabel={banner.action}
              onPress={() => state.retry()}
            >
              {banner.action}
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

// Light text on a dark slate reads the same on the light and the dark theme.
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.xs,
  },
  text: { flex: 1 },
});
