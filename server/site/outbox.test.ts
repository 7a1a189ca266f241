import { mainErrors } from '../envelope';
import { Router, type ServiceRequest } from '../http';
import type { ServiceOptions } from '../options';
import { startTestServices } from '../testing';
import type { ServiceContext } from '../context';
import { fromLoopback, register } from './outbox';

describe('the code outbox', () => {
  test.each([
    ['test mode', { testMode: true, devMode: false }, 200],
    ['a developer run', { testMode: false, devMode: true }, 200],
    ['a plain run', { testMode: false, devMode: false }, 404],
  ])('%s: /dev/outbox.json answers %s', async (_, modes, status) => {
    const s = await startTestServices(modes);
    try {
      const res = await fetch(`${s.urls.static}/dev/outbox.json`);
      expect(res.status).toBe(status);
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
      s.db
        .prepare(
          "INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES ('13800000001', '1001', '123456', 1, 2)",
        )
        .run();
      const router = new Router('static', mainErrors);
      register(router, {
        db: s.db,
        options: { testMode: true, devMode: false } as ServiceOptions,
      } as ServiceContext);
      const route = router.find('GET', '/dev/outbox.json');
      if (!route || route === 'method') throw new Error('no outbox route');
      const request = (remoteAddress: string) =>
        ({
          method: 'GET',
          path: '/dev/outbox.json',
          query: new URLSearchParams(),
          headers: {},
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
});
