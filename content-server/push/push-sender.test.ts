// @vitest-environment node
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { EndpointPolicy } from './endpoint-policy.ts';
import { PushSender } from './push-sender.ts';
import { decryptMessage } from './testing/message-decryption.ts';
import { ensureTestCertificate } from './testing/test-certificate.ts';

/**
 * This key pair and the auth secret stand for the browser's side of a subscription. Messages are
 * encrypted to them by the sender and decrypted again in the server, so the test covers
 * encryption, TLS and HTTP/2 together.
 */
const receiver = createECDH('prime256v1');
receiver.generateKeys();
/**
 * Web Push defines the auth secret as 16 random bytes.
 */
const auth = randomBytes(16);
const received: { path: string; version: string; text: string }[] = [];
let server: Http2SecureServer;
let sender: PushSender;
let origin: string;

// A push service that speaks HTTP/2 only, as FCM and Mozilla's offer it.
beforeAll(async () => {
  const certificate = await ensureTestCertificate(mkdtempSync(join(tmpdir(), 'stormvane-h2-')));
  // Without `allowHTTP1` the server takes no HTTP/1.1 requests, so the sender has to negotiate h2.
  server = createSecureServer({ key: certificate.keyPem, cert: certificate.certPem });
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const path = String(headers[':path']);
      // The body can only be decrypted as a whole, hence at the end of the stream.
      const text = decryptMessage(Buffer.concat(chunks), receiver, auth);
      received.push({ path, version: stream.session?.alpnProtocol ?? '', text });
      stream.respond({ ':status': path.endsWith('/gone') ? 410 : 201 });
      stream.end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The loopback address is private, so the policy must list it as an extra host, and the CA file
  // makes the sender accept the test certificate.
  sender = new PushSender(
    generateVAPIDKeys(),
    'mailto:push@stormvane.invalid',
    new EndpointPolicy(['127.0.0.1']),
    certificate.caFile,
  );
});
// The sender goes first, as its kept-alive connection could otherwise hold up the server's close.
afterAll(async () => {
  sender.close();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function, because `origin` is set only in beforeAll.
 */
const subscription = (path: string) => ({
  endpoint: `${origin}${path}`,
  keys: {
    p256dh: receiver.getPublicKey().toString('base64url'),
    auth: auth.toString('base64url'),
  },
});

it('sends over HTTP/2 to a push service that offers it, and reads its answers', async () => {
  const options = { ttlS: 60, urgency: 'high' as const };
  const outcomes = await Promise.all([
    sender.send(subscription('/push/a'), 'one', options),
    sender.send(subscription('/push/b'), 'two', options),
    sender.send(subscription('/push/gone'), 'three', options),
  ]);
  expect(outcomes).toEqual([{ kind: 'sent' }, { kind: 'sent' }, { kind: 'gone', status: 410 }]);
  // The three messages travel at once and may arrive in any order, so they are sorted by path.
  expect(received.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
    { path: '/push/a', version: 'h2', text: 'one' },
    { path: '/push/b', version: 'h2', text: 'two' },
    { path: '/push/gone', version: 'h2', text: 'three' },
  ]);
});
