/*
 * Checks who may drive the fault controls and what they accept, mostly by sending raw HTTP
 * requests to real servers started on a free port. The two loopback predicates are tested directly
 * with tables of addresses and host names. The refusal tests then ask for an ordinary document
 * too, to show that content is still served while the controls are closed. The tests of accepted
 * input share one server and its stored state, so they undo what they store with a reset.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type RunningServer } from '../http/content-server.ts';
import { isLoopbackHost } from './control-api.ts';
import { isLoopbackAddress } from '../http/origin.ts';
import { rawRequest } from '../http/raw-request.ts';

describe('who may use the control API', () => {
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['10.0.0.127', false],
    ['0.0.0.0', false],
    ['::', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    ['', false],
    [undefined, false],
  ])('a socket from %s: %s', (address, allowed) => {
    expect(isLoopbackAddress(address)).toBe(allowed);
  });

  it.each<[string | undefined, boolean]>([
    ['127.0.0.1:4173', true],
    ['localhost:4173', true],
    ['LOCALHOST', true],
    ['[::1]:4173', true],
    ['rebound.example:4173', false],
    ['127.0.0.1.rebound.example', false],
    [undefined, false],
  ])('a request for host %s: %s', (host, allowed) => {
    expect(isLoopbackHost(host)).toBe(allowed);
  });
});

/**
 * An IPv4 address of this machine that is not loopback. It is undefined on a machine with loopback
 * interfaces alone, and it is read at load time because `skipIf` needs it when the tests are
 * declared.
 */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

describe('the control API over the network', () => {
  const post = (url: string, headers: Record<string, string>) =>
    rawRequest(`${url}__control/fault`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ document: 'config', mode: '500' }),
    });

  it.skipIf(!outsideAddress)('refuses a request from another interface', async () => {
    // Listening on every interface makes the outside address reachable; otherwise the request
    // could fail to connect and prove nothing about the refusal.
    const server = await startContentServer({ port: 0, host: '0.0.0.0', faultControls: true });
    try {
      const url = `http://${outsideAddress}:${server.port}/`;
      // Body and content type are valid, so the 403 can come only from where the request arrives.
      const refused = await post(url, { 'content-type': 'application/json' });
      expect(refused.status).toBe(403);
      expect((await rawRequest(`${url}data/v2/app.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('refuses requests a web page could send: foreign Host, form type, preflight', async () => {
    const server = await startContentServer({ port: 0, faultControls: true });
    try {
      // The socket is loopback here and just the Host header is foreign, which shows that the Host
      // is checked by itself.
      expect(
        (await post(server.url, { 'content-type': 'application/json', host: 'rebound.example' }))
          .status,
      ).toBe(403);
      // A browser may send text/plain to another origin without a preflight, so this type has to
      // be turned away.
      expect((await post(server.url, { 'content-type': 'text/plain' })).status).toBe(415);
      const preflight = await rawRequest(`${server.url}__control/fault`, {
        method: 'OPTIONS',
        headers: { origin: 'http://page.example', 'access-control-request-method': 'POST' },
      });
      // Without this header a browser does not go on to send the real POST, whatever the status of
      // the preflight.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect((await rawRequest(`${server.url}data/v2/app.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('what the control API takes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startContentServer({ port: 0, faultControls: true });
  });
  afterAll(() => server.close());

  const send = (action: string, body: object, headers: Record<string, string> = {}) =>
    rawRequest(`${server.url}__control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Names a scope of its own, so a reset with it leaves other scopes alone.
  const reset = { scope: 'control-api-test' };

  it.each<[string, string | undefined, number]>([
    ['no Origin', undefined, 200],
    ['its own origin', 'own', 200],
    ['a page of another site', 'http://page.example', 403],
    ['another port of this machine', 'http://127.0.0.1:9', 403],
    ['an opaque origin', 'null', 403],
  ])('answers a request with %s (%s): %i', async (_, origin, status) => {
    // `server.url` ends with a slash but an Origin header never does, so the last character is
    // cut. An undefined origin sends no header at all.
    const sent = origin === 'own' ? server.url.slice(0, -1) : origin;
    expect((await send('reset', reset, sent ? { origin: sent } : {})).status).toBe(status);
  });

  it('takes a control of up to 1 MB, and a whole document larger than that', async () => {
    // The padding alone is exactly 1 MiB; the JSON around it takes the body past the limit for
    // ordinary controls.
    const padding = 'x'.repeat(1024 * 1024);
    expect((await send('reset', { ...reset, padding })).status).toBe(413);
    const document = JSON.stringify([{ title: padding }]);
    const replaced = await send('document', { ...reset, document: 'releases', body: document });
    expect(replaced.status).toBe(200);
    expect((await send('reset', reset)).status).toBe(200);
  });

  it('keeps at most 64 MiB of replaced documents over all scopes, freed by a reset', async () => {
    // Each text is a little over 30 MiB, so a single request stays below the request limit. Two
    // scopes hold about 60 MiB; a third would make 90, past 64, until cap-a is reset.
    const body = JSON.stringify([{ title: 'x'.repeat(30 * 1024 * 1024) }]);
    const replace = (scope: string) => send('document', { scope, document: 'releases', body });
    expect((await replace('cap-a')).status).toBe(200);
    expect((await replace('cap-b')).status).toBe(200);
    expect((await replace('cap-c')).status).toBe(413);
    expect((await send('reset', { scope: 'cap-a' })).status).toBe(200);
    expect((await replace('cap-c')).status).toBe(200);
    // A reset without a scope clears everything, so the shared server is not left holding 60 MiB.
    expect((await send('reset', {})).status).toBe(200);
  });
});

describe('a server started without fault controls', () => {
  it.each(['fault', 'document', 'reset'])('answers /__control/%s with 404', async (action) => {
    const server = await startContentServer({ port: 0 });
    try {
      // One body serves all three actions: the fault reads `document` and `mode`, the replacement
      // reads `document` and `body`, and the reset needs neither. The 404 is therefore not caused
      // by bad input.
      const answer = await rawRequest(`${server.url}__control/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ document: 'releases', mode: '500', body: '[]' }),
      });
      expect(answer.status).toBe(404);
      expect((await rawRequest(`${server.url}data/v2/releases.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
