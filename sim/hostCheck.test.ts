// A page of another site that points a name of its own at 127.0.0.1 (DNS rebinding) must
// not reach the simulator: not its page, its join (which would tell a right passphrase
// from a wrong one), nor its WebSockets.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { startSimulator, type Simulator } from './server';

describe('the simulator answers loopback names only', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0 });
  });
  after(() => sim.close());

  /** One request with the given Host header (none at all for undefined); resolves its status. */
  const status = (host: string | undefined, method: string, path: string, body?: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: sim.port,
          method,
          path,
          setHost: false,
          headers: {
            ...(host !== undefined && { host }),
            ...(body !== undefined && { 'content-type': 'application/json' }),
          },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  const upgrade = (host: string, path: string) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://${sim.address}${path}`, { headers: { host } });
      socket.on('unexpected-response', (_request, response) => {
        resolve(`refused ${response.statusCode ?? 0}`);
        socket.terminate();
      });
      socket.on('error', () => resolve('failed'));
      socket.on('open', () => {
        resolve('opened');
        socket.close();
      });
    });

  const others = () => [
    `evil.example:${sim.port}`,
    'evil.example',
    `127.0.0.1.evil.example:${sim.port}`,
    `localhost.evil.example:${sim.port}`,
    `quorvane-042:${sim.port}`,
    `127.0.0.2:${sim.port}`,
    `[::1].evil.example`,
    '',
  ];
  const loopback = () => [
    `127.0.0.1:${sim.port}`,
    '127.0.0.1',
    `localhost:${sim.port}`,
    `LocalHost:${sim.port}`,
    `[::1]:${sim.port}`,
  ];
  const wrongJoin = JSON.stringify({ ssid: 'Quorvane-042', password: 'geraten' });

  test('another name gets 403 on the page, the join and the network read', async () => {
    for (const host of others()) {
      assert.equal(await status(host, 'GET', '/'), 403, `GET / for ${host}`);
      assert.equal(await status(host, 'POST', '/wifi/join', wrongJoin), 403, `join for ${host}`);
      assert.equal(await status(host, 'GET', '/wifi/current'), 403, `current for ${host}`);
    }
    // Without a Host header Node's own server refuses the request before the simulator sees it.
    assert.equal(await status(undefined, 'POST', '/wifi/join', wrongJoin), 400);
  });

  test('a loopback name, with or without its port, is answered as before', async () => {
    for (const host of loopback()) {
      assert.equal(await status(host, 'GET', '/'), 200, host);
      // A refused passphrase: the join's own answer, not the host check's 403.
      assert.equal(await status(host, 'POST', '/wifi/join', wrongJoin), 404, host);
    }
  });

  test('WebSockets for another name are refused on both routes; a loopback name opens them', async () => {
    for (const path of ['/ws', '/ble']) {
      assert.equal(await upgrade(`evil.example:${sim.port}`, path), 'refused 403', path);
      assert.equal(await upgrade(`localhost:${sim.port}`, path), 'opened', path);
      assert.equal(await upgrade(`[::1]:${sim.port}`, path), 'opened', path);
    }
  });
});
