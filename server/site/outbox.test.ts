/*
 * Checks who may read the development outbox, at three levels. Tables of inputs pin down the pure
 * checks on address, Host and Origin; a hand-built router calls the registered handler with a
 * made-up remote address; and real requests to started services cover the run modes and a foreign
 * Host. Tests that start services stop them in a finally block, so a failed expectation does not
 * leave listeners open. Where refusal is tested against a stored code, the same code is also read
 * successfully, which shows that the refusal is not just an empty list.
 */
import { mainErrors } from '../envelope';
import { Router, type ServiceRequest } from '../http';
import type { ServiceOptions } from '../options';
import { rawRequest, startTestServices } from '../testing';
import type { ServiceContext } from '../context';
import { fromLoopback, loopbackHost, register, sameOrigin } from './outbox';

describe('the code outbox', () => {
  test.each([
    ['test mode', { testMode: true, devMode: false }, 200],
    ['a developer run', { testMode: false, devMode: true }, 200],
    ['a plain run', { testMode: false, devMode: false }, 404],
  ])('%s: /dev/outbox.json answers %s', async (_, modes, status) => {
    // The modes are fixed when services start, because register adds the outbox routes only if one
    // of them is on. Each row therefore needs services of its own.
    const s = await startTestServices(modes);
    try {
      const res = await fetch(`${s.urls.static}/dev/outbox.json`);
      expect(res.status).toBe(status);
      // The page is registered beside the JSON, so both must appear or be absent together.
      expect((await fetch(`${s.urls.static}/dev/outbox`)).status).toBe(status);
    } finally {
      await s.stop();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['127.45.0.9', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['', false],
  ])('a request from %j is local: %s', (address, local) => {
    expect(fromLoopback({ remoteAddress: address })).toBe(local);
  });

  test('a request from another machine gets no codes', async () => {
    const s = await startTestServices();
    try {
      // The expiry time 2 is long past, but the outbox query does not filter on expiry, so the row
      // is still listed for a permitted request.
      s.db
        .prepare(
          "INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES ('13800000001', '1001', '123456', 1, 2)",
        )
        .run();
      // Requests made over the network by this test would arrive from this machine. Registering on
      // a separate router lets the handler be called directly with any remoteAddress.
      const router = new Router('static', mainErrors);
      // Only the context members that register reads are given. The port 5004 in `urls.static`
      // must agree with the Host header below, or the local request would be refused as well.
      register(router, {
        db: s.db,
        options: { testMode: true, devMode: false } as ServiceOptions,
        urls: { static: 'http://127.0.0.1:5004' },
      } as ServiceContext);
      const route = router.find('GET', '/dev/outbox.json');
      // find can also give the text 'method' instead of a route; ruling out both cases leaves a
      // value whose handler can be called.
      if (!route || route === 'method') throw new Error('no outbox route');
      // Everything but the remote address stays the same between the two calls, so the address
      // alone decides the different outcomes.
      const request = (remoteAddress: string) =>
        ({
          method: 'GET',
          path: '/dev/outbox.json',
          query: new URLSearchParams(),
          headers: { host: '127.0.0.1:5004' },
          fields: {},
          files: [],
          json: undefined,
          remoteAddress,
        }) as ServiceRequest;
      const far = await route.handler(request('192.168.1.20'));
      expect(far.status).toBe(404);
      expect(far.body.toString()).not.toContain('123456');
      expect((await route.handler(request('127.0.0.1'))).body.toString()).toContain('123456');
    } finally {
      await s.stop();
    }
  });

  test.each<[string, string | undefined, boolean]>([
    ['the loopback address with the port', '127.0.0.1:5004', true],
    ['another loopback address with the port', '127.3.4.5:5004', true],
    ['localhost with the port, in any case', 'LocalHost:5004', true],
    ['the IPv6 loopback with the port', '[::1]:5004', true],
    ['the loopback address without a port', '127.0.0.1', false],
    ['the loopback address with another port', '127.0.0.1:5000', false],
    ['a port that starts like the site’s', '127.0.0.1:50040', false],
    ['a rebound name with the port', 'attacker.example:5004', false],
    ['a name that starts like localhost', 'localhost.attacker.example:5004', false],
    ['a name that ends like localhost', 'evil-localhost:5004', false],
    ['a numeric loopback name with a tail', '127.0.0.1.attacker.example:5004', false],
    ['user-info before the loopback address', 'x@127.0.0.1:5004', false],
    ['a LAN address of this machine', '192.168.1.20:5004', false],
    ['no Host header', undefined, false],
    ['an empty Host header', '', false],
  ])('a Host of %s (%j) names this machine: %s', (_, host, expected) => {
    expect(loopbackHost(host, 5004)).toBe(expected);
  });

  // Clients leave the default HTTP port out of the Host header, so a missing port is read as 80:
  // it equals the site's port in the first case and differs from 5004 in the last.
  test('the loopback name without a port is this machine only when the site is on port 80', () => {
    expect(loopbackHost('localhost', 80)).toBe(true);
    expect(loopbackHost('localhost:80', 80)).toBe(true);
    expect(loopbackHost('localhost', 5004)).toBe(false);
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['the page’s own origin', { host: '127.0.0.1:5004', origin: 'http://127.0.0.1:5004' }, true],
    ['another site', { host: '127.0.0.1:5004', origin: 'http://attacker.example' }, false],
    ['another port of this machine', { host: '127.0.0.1:5004', origin: 'http://127.0.0.1:8081' }, false],
    ['another loopback name', { host: '127.0.0.1:5004', origin: 'http://localhost:5004' }, false],
    ['https', { host: '127.0.0.1:5004', origin: 'https://127.0.0.1:5004' }, false],
    ['an opaque origin', { host: '127.0.0.1:5004', origin: 'null' }, false],
    ['no origin', { host: '127.0.0.1:5004' }, false],
  ])('a request from %s is same-origin: %s', (_, headers, expected) => {
    expect(sameOrigin({ headers })).toBe(expected);
  });

  test('a request to the outbox under a foreign Host (a rebound name) gets no codes', async () => {
    const s = await startTestServices();
    try {
      // The started site's actual port goes into both Host values, so the foreign request is
      // refused for its name and not for its port.
      const port = new URL(s.urls.static).port;
      s.db
        .prepare(
          "INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES ('13800000001', '1001', '654321', 1, 2)",
        )
        .run();
      for (const path of ['/dev/outbox.json', '/dev/outbox']) {
        // Both requests connect to the same local listener; only the Host header differs, so the
        // loopback address check alone would let this one through.
        const foreign = await rawRequest(s.urls.static, path, {
          headers: { Host: `attacker.example:${port}` },
        });
        expect(foreign.status).toBe(404);
        expect(foreign.body.toString()).not.toContain('654321');
        const own = await rawRequest(s.urls.static, path, { headers: { Host: `localhost:${port}` } });
        expect(own.status).toBe(200);
        expect(own.body.toString()).toContain('654321');
      }
    } finally {
      await s.stop();
    }
  });
});
