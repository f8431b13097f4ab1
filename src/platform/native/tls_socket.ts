import TcpSocket from 'react-native-tcp-socket';
import type { ConnectTls, ExchangeSocket } from './http_exchange';

type ConnectOptions = Parameters<typeof TcpSocket.connectTLS>[0];

/**
 * A TLS connection from react-native-tcp-socket that leaves the certificate to the caller's
 * judgement (see pin_trust.ts); the module reads `rejectUnauthorized` though its types omit it.
 */
export const connectNativeTls: ConnectTls = (host, port, connectTimeoutMs) => {
  const options: ConnectOptions & { rejectUnauthorized: boolean } = {
    host,
    port,
    connectTimeout: connectTimeoutMs,
    rejectUnauthorized: false,
  };
  const socket: ExchangeSocket = TcpSocket.connectTLS(options);
  return socket;
};
