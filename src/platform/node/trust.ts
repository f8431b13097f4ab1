/*
 * Judges the certificate of a connected TLS socket for a host. The chain and the name decide
 * first; a `direct` trust choice can still accept what they refuse, by digest.
 */
import crypto from 'node:crypto';
import tls from 'node:tls';
import type { TrustChoice } from '../platform';

export type Judgement =
  { accepted: true; acceptedDigest?: string } | { accepted: false; why: string };

export function certificateDigest(der: Buffer): string {
  return crypto.createHash('sha256').update(der).digest('hex');
}

/**
 * Standard validation (chain to a trusted root and identity for `host`) first; only a
 * certificate failing it falls to the direct rule.
 */
export function judgeCertificate(
  socket: tls.TLSSocket,
  host: string,
  trust: TrustChoice,
): Judgement {
  const cert = socket.getPeerCertificate();
  if (!cert || !cert.raw) return { accepted: false, why: 'no certificate presented' };
  // The name is checked only when the chain was authorized; otherwise `authorizationError` gives
  // the reason.
  const identityError = socket.authorized ? tls.checkServerIdentity(host, cert) : undefined;
  if (socket.authorized && !identityError) return { accepted: true };
  const why = identityError?.message ?? String(socket.authorizationError ?? 'not trusted');
  if (trust.kind !== 'direct') return { accepted: false, why };
  const digest = certificateDigest(cert.raw);
  // Only the pin needs lower-casing, as the hex digest is lower-case already.
  if (trust.pin !== undefined && trust.pin.toLowerCase() !== digest) {
    return { accepted: false, why: 'certificate differs from the pinned one' };
  }
  return { accepted: true, acceptedDigest: digest };
}
