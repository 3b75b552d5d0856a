// @vitest-environment node
import { createECDH, createPrivateKey, randomBytes, sign } from 'node:crypto';
import { encrypt, generateVAPIDKeys } from 'web-push';
import { checkVapidHeader, decryptMessage } from './message-decryption.ts';

const endpoint = new URL('https://127.0.0.1:8443/push/abc');
/**
 * A fixed clock in seconds, so the `exp` cases do not depend on when the tests run.
 */
const nowS = 1_800_000_000;
const keys = generateVAPIDKeys();

/** A VAPID header as a relay would sign it, with the claims a case asks for. */
function vapidHeader(claims: Record<string, unknown>, signer = keys): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${part({ typ: 'JWT', alg: 'ES256' })}.${part(claims)}`;
  // An uncompressed point: one prefix byte, then 32 bytes of x and 32 of y, which a JWK wants
  // apart.
  const raw = Buffer.from(signer.publicKey, 'base64url');
  const privateKey = createPrivateKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      d: signer.privateKey,
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // ES256 takes the signature as r and s side by side, 64 bytes. Node's default is DER, which the
  // check would not accept.
  const signature = sign('sha256', Buffer.from(unsigned), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  // `k` names the suite's own key even when another signer is given; that mismatch is what the
  // case with another key tests.
  return `vapid t=${unsigned}.${signature.toString('base64url')}, k=${keys.publicKey}`;
}

const good = { aud: endpoint.origin, exp: nowS + 3600, sub: 'mailto:push@stormvane.invalid' };

describe('the stand-in checks VAPID headers as a push service does', () => {
  it('accepts a well-signed header for the endpoint and gives its claims', () => {
    expect(checkVapidHeader(vapidHeader(good), endpoint, nowS, keys.publicKey)).toEqual(good);
  });

  // The claim cases each depart from `good` in one point, and the pattern makes sure the refusal
  // came for that reason and not an earlier one.
  it.each<[string, string | undefined, RegExp]>([
    ['another audience', vapidHeader({ ...good, aud: 'https://127.0.0.1:9999' }), /aud/],
    ['an audience with a path', vapidHeader({ ...good, aud: endpoint.href }), /aud/],
    ['exp more than 24 h ahead', vapidHeader({ ...good, exp: nowS + 24 * 3600 + 60 }), /24 h/],
    ['exp already past', vapidHeader({ ...good, exp: nowS - 1 }), /past/],
    ['no sub', vapidHeader({ aud: good.aud, exp: good.exp }), /sub/],
    ['a signature by another key', vapidHeader(good, generateVAPIDKeys()), /signature/],
    ['no header', undefined, /Authorization/],
    ['a bearer token', 'Bearer abc', /Authorization/],
  ])('refuses %s', (_name, header, reason) => {
    expect(() => checkVapidHeader(header, endpoint, nowS)).toThrow(reason);
  });
});

describe('the stand-in opens aes128gcm messages', () => {
  const receiver = createECDH('prime256v1');
  receiver.generateKeys();
  const auth = randomBytes(16);
  // The auth secret takes part in deriving the key, so sealing with another one gives a body that
  // the receiver cannot open.
  const sealed = (authSecret = auth) =>
    encrypt(
      receiver.getPublicKey().toString('base64url'),
      authSecret.toString('base64url'),
      '{"kind":"weekly"}',
      'aes128gcm',
    ).cipherText;

  it('decrypts what web-push encrypted for the subscription', () => {
    expect(decryptMessage(sealed(), receiver, auth)).toBe('{"kind":"weekly"}');
  });

  it('refuses a message sealed with another auth secret', () => {
    // No message is expected by name, because the error comes from the cipher's own tag check.
    expect(() => decryptMessage(sealed(randomBytes(16)), receiver, auth)).toThrow();
  });
});
