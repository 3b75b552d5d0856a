// The certificate library's dependency injection needs the metadata polyfill loaded first.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

export interface TestCertificate {
  /** The authority the relay is told to trust (`--push-ca`). */
  caFile: string;
  caPem: string;
  /** The stand-in's own certificate and key, for 127.0.0.1 and localhost. */
  certPem: string;
  keyPem: string;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const DAY_MS = 24 * 60 * 60 * 1000;

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

async function privateKeyPem(key: CryptoKey): Promise<string> {
  const der = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', key));
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN PRIVATE KEY-----\n${lines.join('\n')}\n-----END PRIVATE KEY-----\n`;
}

async function keyPair(): Promise<CryptoKeyPair> {
  return webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
}

/** A throwaway authority and a loopback server certificate it signed, valid for 30 days. */
export async function makeTestCertificate(): Promise<Omit<TestCertificate, 'caFile'>> {
  const notBefore = new Date(Date.now() - DAY_MS);
  const notAfter = new Date(Date.now() + 30 * DAY_MS);
  const caKeys = await keyPair();
  const ca = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: 'CN=Stormvane test push authority',
    notBefore,
    notAfter,
    keys: caKeys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
        true,
      ),
    ],
  });
  const serverKeys = await keyPair();
  const server = await x509.X509CertificateGenerator.create({
    serialNumber: '02',
    subject: 'CN=127.0.0.1',
    issuer: ca.subject,
    notBefore,
    notAfter,
    publicKey: serverKeys.publicKey,
    signingKey: caKeys.privateKey,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        { type: 'ip', value: '127.0.0.1' },
        { type: 'dns', value: 'localhost' },
      ]),
    ],
  });
  return {
    caPem: ca.toString('pem') + '\n',
    certPem: server.toString('pem') + '\n',
    keyPem: await privateKeyPem(serverKeys.privateKey),
  };
}

function stillValid(certPem: string): boolean {
  const notAfter = new x509.X509Certificate(certPem).notAfter.getTime();
  return notAfter - Date.now() > DAY_MS;
}

/** The certificate kept in `dir`, made there first when missing or about to expire. */
export async function ensureTestCertificate(dir: string): Promise<TestCertificate> {
  const files = {
    caFile: join(dir, 'ca.pem'),
    cert: join(dir, 'cert.pem'),
    key: join(dir, 'key.pem'),
  };
  if (
    ![files.caFile, files.cert, files.key].every(existsSync) ||
    !stillValid(readFileSync(files.cert, 'utf8'))
  ) {
    const made = await makeTestCertificate();
    mkdirSync(dir, { recursive: true });
    writeFileSync(files.key, made.keyPem, { mode: 0o600 });
    writeFileSync(files.cert, made.certPem);
    writeFileSync(files.caFile, made.caPem);
  }
  return {
    caFile: files.caFile,
    caPem: readFileSync(files.caFile, 'utf8'),
    certPem: readFileSync(files.cert, 'utf8'),
    keyPem: readFileSync(files.key, 'utf8'),
  };
}
