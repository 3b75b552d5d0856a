/*
 * Makes and keeps the certificates for TLS on loopback: a self-signed authority and a server
 * certificate signed by it. `ensureTestCertificate` reuses the PEM files in a folder and calls
 * `makeTestCertificate` when they can't be used. Either way it returns what it reads back from
 * disk. The authority's private key is neither returned nor written, so renewing the server
 * certificate means replacing the authority too.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface TestCertificate {
  /** The authority the relay is told to trust (`--push-ca`). */
  caFile: string;
  caPem: string;
  /** The stand-in's own certificate and key, for 127.0.0.1 and localhost. */
  certPem: string;
  keyPem: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An RSA key pair made by Node's own crypto (fast), in forge's form. */
function keyPair(): {
  privateKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
  pem: string;
} {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    privateKey: forge.pki.privateKeyFromPem(privateKey),
    publicKey: forge.pki.publicKeyFromPem(publicKey),
    pem: privateKey,
  };
}

/**
 * The result is unsigned: callers must set the issuer before signing, because the signature covers
 * it.
 */
function certificate(
  subject: string,
  publicKey: forge.pki.rsa.PublicKey,
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  // DER integers are signed, so the leading 01 keeps the serial positive whatever the random bytes
  // are.
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  // Starting a day back keeps the certificate valid for a clock that runs a little behind.
  cert.validity.notBefore = new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = new Date(Date.now() + 30 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  cert.setExtensions(extensions);
  return cert;
}

/** A throwaway authority and a loopback server certificate it signed, valid for 30 days. */
export function makeTestCertificate(): Omit<TestCertificate, 'caFile'> {
  const caKeys = keyPair();
  // A path length of 0 lets this authority sign server certificates but no further authorities.
  const ca = certificate('Stormvane test push authority', caKeys.publicKey, [
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  // Naming itself as issuer and signing with its own key makes this the root of the chain.
  ca.setIssuer(ca.subject.attributes);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());
  const serverKeys = keyPair();
  // Clients match the host against `subjectAltName`, where type 7 is an IP address and type 2 a
  // DNS name.
  const server = certificate('127.0.0.1', serverKeys.publicKey, [
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 7, ip: '127.0.0.1' },
        { type: 2, value: 'localhost' },
      ],
    },
  ]);
  // The issuer must equal the authority's subject, or clients can't link the two certificates.
  server.setIssuer(ca.subject.attributes);
  server.sign(caKeys.privateKey, forge.md.sha256.create());
  return {
    caPem: forge.pki.certificateToPem(ca),
    certPem: forge.pki.certificateToPem(server),
    keyPem: serverKeys.pem,
  };
}

function stillValid(certPem: string): boolean {
  const notAfter = forge.pki.certificateFromPem(certPem).validity.notAfter.getTime();
  // Asks for more than a day, so a 30-day certificate is reused for about 29 days and can't run
  // out in the middle of a short test run.
  return notAfter - Date.now() > DAY_MS;
}

/** The certificate kept in `dir`, made there first when missing or about to expire. */
export async function ensureTestCertificate(dir: string): Promise<TestCertificate> {
  const files = {
    caFile: join(dir, 'ca.pem'),
    cert: join(dir, 'cert.pem'),
    key: join(dir, 'key.pem'),
  };
  // Existence is tested first, so the read that follows doesn't fail on a missing certificate.
  if (
    ![files.caFile, files.cert, files.key].every(existsSync) ||
    !stillValid(readFileSync(files.cert, 'utf8'))
  ) {
    // All three files are replaced together, since the certificate fits only its own key and
    // authority.
    const made = makeTestCertificate();
    mkdirSync(dir, { recursive: true });
    // The mode applies only when the file is created; overwriting keeps the permissions it has.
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
