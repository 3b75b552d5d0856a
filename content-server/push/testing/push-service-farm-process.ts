// One process of the push service farm: started by PushServiceFarm, answers over IPC.
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { checkVapidHeader, decryptMessage } from './message-decryption.ts';
import {
  farmReceiver,
  type FarmAnswer,
  type FarmReceipt,
  type FarmRequest,
} from './push-service-farm.ts';
import { ensureTestCertificate } from './test-certificate.ts';

/**
 * A cap on the reasons kept for the report; refusals past the fifth are still answered 400 but
 * leave no text.
 */
const MAX_PROBLEMS = 5;
const seed = process.env.FARM_SEED!;
const verifyEvery = Number(process.env.FARM_VERIFY_EVERY);
const certificate = await ensureTestCertificate(process.env.FARM_CERT_DIR!);
/**
 * Its length serves both as the count sent to the parent and as the position that decides which
 * message gets the full check.
 */
const receipts: FarmReceipt[] = [];
const problems: string[] = [];
const verifiedTokens = new Set<string>();
let verified = 0;
let origin = '';

/**
 * The parent takes the next IPC message as the answer to what it asked, so a request must get
 * exactly one answer and nothing may be sent unasked after 'listening'.
 */
function answer(message: FarmAnswer): void {
  process.send!(message);
}

/** Decrypts the message and checks its header and that it is the alarm its Topic names. */
function check(device: number, req: Http2ServerRequest, body: Buffer): void {
  // Derives the same keys the parent put in this device's subscription, so the device number in
  // the path is enough to decrypt.
  const { ecdh, auth } = farmReceiver(seed, device);
  checkVapidHeader(
    req.headers.authorization,
    new URL(origin),
    Math.floor(Date.now() / 1000),
    undefined,
    verifiedTokens,
  );
  if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
  const { releaseId } = JSON.parse(decryptMessage(body, ecdh, auth)) as { releaseId: number };
  if (req.headers.topic !== `a${releaseId}`) throw new Error('Topic is not the alarm sent');
}

function handle(req: Http2ServerRequest, res: Http2ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // A path that does not match leaves undefined, which Number turns into NaN, and the integer
    // test below answers 404; "/push/12" gives 12.
    const device = Number(/^\/push\/(\d+)$/.exec(req.url)?.[1]);
    const topic = req.headers.topic;
    if (req.method !== 'POST' || !Number.isInteger(device) || typeof topic !== 'string') {
      res.writeHead(404).end();
      return;
    }
    // With verifyEvery 3 the messages arriving at 0, 3 and 6 receipts are checked. A refused
    // message adds no receipt, so the next one is checked too.
    if (receipts.length % verifyEvery === 0) {
      try {
        check(device, req, Buffer.concat(chunks));
        verified++;
      } catch (error) {
        if (problems.length < MAX_PROBLEMS) problems.push((error as Error).message);
        res.writeHead(400).end();
        return;
      }
    }
    // Recorded before the 201 goes out, so a count asked for after the sender saw its answer
    // includes this message.
    receipts.push([device, topic, Date.now()]);
    res.writeHead(201).end();
  });
}

const server = createSecureServer(
  { key: certificate.keyPem, cert: certificate.certPem, allowHTTP1: true },
  handle,
);
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  // Set before the parent learns the port, because check() needs the origin and no subscription
  // exists until then.
  origin = `https://127.0.0.1:${port}`;
  answer({ kind: 'listening', port });
});
process.on('message', (request: FarmRequest) => {
  if (request.kind === 'count') answer({ kind: 'count', count: receipts.length });
  else if (request.kind === 'report') answer({ kind: 'report', receipts, verified, problems });
  // The relays' keep-alive connections would hold a closing server open.
  else process.exit(0);
});
