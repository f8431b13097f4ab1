import type { JudgeCertificate } from './http_exchange';

const sha256Hex = /^[0-9a-f]{64}$/;

/**
 * A `fingerprint256` as the socket reports it ("AB:CD:…") in the Node adapter's digest form:
 * lower-case hex of the SHA-256 of the DER certificate, no separators.
 */
export function digestOfFingerprint(fingerprint: unknown): string | undefined {
  if (typeof fingerprint !== 'string') return undefined;
  const digest = fingerprint.replace(/:/g, '').toLowerCase();
  return sha256Hex.test(digest) ? digest : undefined;
}

function fingerprintOf(certificate: unknown): unknown {
  return typeof certificate === 'object' && certificate !== null && 'fingerprint256' in certificate
    ? certificate.fingerprint256
    : undefined;
}

/**
 * The direct policy on the phone. The socket is opened with `rejectUnauthorized: false` and
 * the certificate is judged by the pin alone, without standard validation first. A
 * controller's hotspot presents a self-signed certificate, which can never pass standard
 * validation, so every certificate it presents falls to the pin rule anyway: judging by the
 * pin alone gives the same outcome as validating first and pinning only what fails.
 */
export function judgeByPin(pin: string | undefined): JudgeCertificate {
  return (certificate) => {
    const digest = digestOfFingerprint(fingerprintOf(certificate));
    // Without a digest there is nothing to pin or compare: refuse rather than accept blind.
    if (digest === undefined) return { accepted: false, why: 'no SHA-256 fingerprint reported' };
    if (pin !== undefined && pin.toLowerCase() !== digest) {
      return { accepted: false, why: 'certificate differs from the pinned one' };
    }
    return { accepted: true, acceptedDigest: digest };
  };
}
