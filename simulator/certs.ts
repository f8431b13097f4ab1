/*
 * Makes ECDSA P-256 certificates in memory: a local CA, server certificates signed by it, and
 * self-signed ones. createLocalCa has to run before issueServerCert, which signs with the key and
 * subject in its result; createSelfSignedCert needs no CA. Certificates and keys are handed out as
 * PEM text, and certDigest turns such a certificate into its fingerprint. The reflect-metadata
 * import stands first because the x509 library needs the Reflect functions it adds while loading.
 */
import 'reflect-metadata';
import { createHash, webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';

// Set once at load, before any function below makes keys or signs, so that the library uses Node's
// Web Crypto.
x509.cryptoProvider.set(webcrypto as unknown as Crypto);

/** A certificate and its private key, both PEM. */
export interface KeyPairPem {
  certPem: string;
  keyPem: string;
}

/** A CA that can sign server certificates. */
export interface LocalCa extends KeyPairPem {
  /**
   * The same private key as in keyPem, kept as a CryptoKey so that signing needs no PEM import.
   */
  readonly signingKey: CryptoKey;
  /**
   * Goes into issued certificates as their issuer; the two names must agree for a client to build
   * the chain.
   */
  readonly subject: string;
}

/**
 * The addresses and DNS names become subject alternative names, which is where TLS clients look
 * for the host.
 */
export interface ServerNames {
  commonName: string;
  ips?: readonly string[];
  dnsNames?: readonly string[];
}

const ecdsa = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const dayMs = 24 * 60 * 60 * 1000;

async function newKeys(): Promise<CryptoKeyPair> {
  // `true` makes the keys extractable; without it keyToPem could not export the private one.
  return (await webcrypto.subtle.generateKey(ecdsa, true, ['sign', 'verify'])) as CryptoKeyPair;
}

async function keyToPem(key: CryptoKey): Promise<string> {
  const der = await webcrypto.subtle.exportKey('pkcs8', key as webcrypto.CryptoKey);
  return x509.PemConverter.encode(der, 'PRIVATE KEY');
}

function validity(): { notBefore: Date; notAfter: Date } {
  const now = Date.now();
  // Starting a day back tolerates a client whose clock is somewhat behind.
  return { notBefore: new Date(now - dayMs), notAfter: new Date(now + 365 * dayMs) };
}

function altNames(names: ServerNames): x509.SubjectAlternativeNameExtension {
  const entries: x509.JsonGeneralName[] = [
    ...(names.ips ?? []).map((value) => ({ type: 'ip' as const, value })),
    ...(names.dnsNames ?? []).map((value) => ({ type: 'dns' as const, value })),
  ];
  return new x509.SubjectAlternativeNameExtension(entries);
}

function serverExtensions(names: ServerNames): x509.Extension[] {
  return [
    new x509.BasicConstraintsExtension(false, undefined, true),
    new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
    new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
    altNames(names),
  ];
}

/** A fresh local certificate authority (ECDSA P-256). */
export async function createLocalCa(commonName = 'Rainlyn Simulator CA'): Promise<LocalCa> {
  const keys = await newKeys();
  const subject = `CN=${commonName}`;
  // The path length of 0 lets this CA sign server certificates but no further CA below it.
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: subject,
    keys,
    signingAlgorithm: ecdsa,
    ...validity(),
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
        true,
      ),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return {
    certPem: cert.toString('pem'),
    keyPem: await keyToPem(keys.privateKey),
    signingKey: keys.privateKey,
    subject,
  };
}

/** A server certificate signed by the CA. */
export async function issueServerCert(ca: LocalCa, names: ServerNames): Promise<KeyPairPem> {
  const keys = await newKeys();
  const cert = await x509.X509CertificateGenerator.create({
    subject: `CN=${names.commonName}`,
    issuer: ca.subject,
    publicKey: keys.publicKey,
    signingKey: ca.signingKey,
    signingAlgorithm: ecdsa,
    ...validity(),
    extensions: serverExtensions(names),
  });
  return { certPem: cert.toString('pem'), keyPem: await keyToPem(keys.privateKey) };
}

/** A self-signed server certificate, as a controller's own web server presents. */
export async function createSelfSignedCert(names: ServerNames): Promise<KeyPairPem> {
  const keys = await newKeys();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: `CN=${names.commonName}`,
    keys,
    signingAlgorithm: ecdsa,
    ...validity(),
    extensions: serverExtensions(names),
  });
  return { certPem: cert.toString('pem'), keyPem: await keyToPem(keys.privateKey) };
}

/** Lower-case hex SHA-256 of the certificate's DER form: the digest a direct connection pins. */
export function certDigest(certPem: string): string {
  // Only the first PEM block is decoded. Hashing the DER bytes makes the digest independent of
  // line breaks in the text.
  const der = x509.PemConverter.decodeFirst(certPem);
  return createHash('sha256').update(Buffer.from(der)).digest('hex');
}
