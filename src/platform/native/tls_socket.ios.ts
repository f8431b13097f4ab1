import { requireNativeModule } from 'expo';
import { DIRECT_TLS_MODULE, directTlsConnector, type DirectTlsModule } from './direct_tls';

/**
 * On iOS react-native-tcp-socket reports no certificate fingerprint, so the direct connection
 * runs over the app's own module (modules/direct-tls): TLS over Wi-Fi only, with the leaf
 * judged by its SHA-256 during the handshake.
 */
export const connectNativeTls = directTlsConnector(() =>
  requireNativeModule<DirectTlsModule>(DIRECT_TLS_MODULE),
);
