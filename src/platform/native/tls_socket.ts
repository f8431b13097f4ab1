import TcpSocket from 'react-native-tcp-socket';
import type { ConnectTls, ExchangeSocket } from './http_exchange';

type ConnectOptions = Parameters<typeof TcpSocket.connectTLS>[0];

/**
 * A TLS connection from react-native-tcp-socket that leaves the certificate to the caller's
 * judgement (see pin_trust.ts); the module reads `rejectUnauthorized` though its types omit it.
 * The socket is bound to Wi-Fi: a controller's hotspot has no internet, so the phone keeps
 * mobile data as its default network and an unbound socket to the hotspot address would go
 * out over that.
 */
export const connectNativeTls: ConnectTls = (host, port, connectTimeoutMs) => {
  const options: ConnectOptions & { rejectUnauthorized: boolean } = {
    host,
    port,
    connectTimeout: connectTimeoutMs,
    interface: 'wifi',
    rejectUnauthorized: false,
  };
  const socket: ExchangeSocket = TcpSocket.connectTLS(options);
  return socket;
};
