/*
 * Does the receiving side of web push: it decrypts a message body with the subscription's keys and
 * checks the signed VAPID header sent along with it. The two exported functions work
 * independently, and both refuse by throwing an error that says why. All that can last between
 * calls is the set of headers already verified, which the caller owns and passes in.
 */
import { createDecipheriv, createPublicKey, hkdfSync, verify, type ECDH } from 'node:crypto';

export interface VapidClaims {
  aud: string;
  exp: number;
  sub: string;
}

const MAX_VAPID_LIFETIME_S = 24 * 60 * 60;

/**
 * Takes the salt first, while `hkdfSync` wants the key material first; swapping them would give
 * wrong keys without an error.
 */
function hkdf(salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}

/**
 * Opens an RFC 8291 "aes128gcm" body with the subscription's private key and auth secret.
 * Throws with a reason when the body is not a well-formed single-record message for these keys.
 */
export function decryptMessage(body: Buffer, receiver: ECDH, authSecret: Buffer): string {
  // The fixed header is 16 bytes of salt, 4 of record size and 1 of key id length, 21 in all.
  if (body.length < 21) throw new Error('body too short for an aes128gcm header');
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (idLength !== 65 || senderKey[0] !== 4) throw new Error('key id is not a P-256 public key');
  if (record.length > recordSize) throw new Error('more than one record');
  const receiverKey = receiver.getPublicKey();
  const secret = receiver.computeSecret(senderKey);
  // The receiver's key goes before the sender's. Both sides must use this order or they derive
  // different keys.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = hkdf(authSecret, secret, keyInfo, 32);
  const key = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  // The nonce is used as derived because there is only one record; its sequence number 0 would
  // change nothing.
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag, and `final` throws when it does not match the body.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The text is followed by a byte 2 and then any number of zeros. For the bytes 68 69 02 00 00,
  // `end` goes from 4 back to 2, and the two bytes before it are "hi".
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (end < 0 || padded[end] !== 2) throw new Error('last record lacks its padding delimiter');
  return padded.subarray(0, end).toString('utf8');
}

function verifySignature(token: string, key: string): void {
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('k is not an uncompressed P-256 key');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const [head, claims, signature] = token.split('.');
  // The signature covers the encoded text as sent, so it must not be rebuilt from parsed JSON.
  const signed = Buffer.from(`${head}.${claims}`);
  const ok = verify(
    'sha256',
    signed,
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('JWT signature does not verify with k');
}

function jwtPart(text: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Checks an RFC 8292 "vapid t=…, k=…" header for the endpoint it was sent to and gives its
 * claims; throws with a reason when it would be refused by a push service.
 */
export function checkVapidHeader(
  header: string | undefined,
  endpoint: URL,
  nowS: number,
  applicationServerKey?: string,
  /** Headers whose signature was checked before: a relay reuses one for hours. */
  verified = new Set<string>(),
): VapidClaims {
  // A missing header becomes an empty string, which does not match and gets the same error as a
  // wrong scheme.
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match) throw new Error('no "vapid t=…, k=…" Authorization header');
  const [token, key] = [match[1], match[2]];
  if (applicationServerKey && key !== applicationServerKey) {
    throw new Error('k is not the key the subscription was made with');
  }
  const [head, claims] = token.split('.');
  if (jwtPart(head).alg !== 'ES256') throw new Error('JWT alg is not ES256');
  // The whole header is the entry, `k` included, so a token verified with one key does not count
  // for another. It is added only after verification succeeded, and the claims below are checked
  // every time because the clock and endpoint change.
  if (!verified.has(header!)) {
    verifySignature(token, key);
    verified.add(header!);
  }
  const { aud, exp, sub } = jwtPart(claims);
  // The origin includes a port that is not the default, so another port on the same host is
  // refused.
  if (aud !== endpoint.origin) throw new Error(`aud ${String(aud)} is not ${endpoint.origin}`);
  if (typeof exp !== 'number' || exp <= nowS) throw new Error('exp is missing or past');
  if (exp > nowS + MAX_VAPID_LIFETIME_S) throw new Error('exp is more than 24 h ahead');
  if (typeof sub !== 'string' || sub === '') throw new Error('sub is missing');
  return { aud, exp, sub };
}
