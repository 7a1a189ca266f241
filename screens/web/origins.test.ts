import * as fc from 'fast-check';
import { URL as StandardUrl } from 'node:url';

import { applySettings, resetSettings } from '../../core/settings';
import { isBridgeOrigin, parseOrigin, trustedOrigins } from './origins';

afterEach(() => resetSettings());

describe('parseOrigin', () => {
  test.each([
    ['http://127.0.0.1:5004/tovaranh5/a.html?data=x', 'http://127.0.0.1:5004'],
    ['HTTP://Partner.Example.COM/path', 'http://partner.example.com'],
    ['https://partner.example.com:443/', 'https://partner.example.com'],
    ['http://partner.example.com:80', 'http://partner.example.com'],
    ['http://partner.example.com:0080/x', 'http://partner.example.com'],
    ['https://partner.example.com:8443', 'https://partner.example.com:8443'],
    ['http://partner.example.com:', 'http://partner.example.com'],
    ['http://user:secret@partner.example.com:81/', 'http://partner.example.com:81'],
    ['http://[::1]:5004/x', 'http://[::1]:5004'],
    ['  http://partner.example.com/ ', 'http://partner.example.com'],
    ['ht\ttp://part\nner.example.com/', 'http://partner.example.com'],
    ['http://partner.example.com?x=http://evil.example', 'http://partner.example.com'],
    ['http://partner.example.com#@evil.example', 'http://partner.example.com'],
    // A backslash ends the authority as a slash does, so the host is the part before it.
    ['http://evil.example\\@partner.example.com/', 'http://evil.example'],
    ['http://partner.example.com@evil.example/', 'http://evil.example'],
  ])('%j has the origin %j', (address, origin) => {
    expect(parseOrigin(address)).toBe(origin);
  });

  test.each([
    ['null'],
    [''],
    ['about:blank'],
    ['javascript:alert(1)'],
    ['file:///sdcard/a.html'],
    ['data:text/html,hi'],
    ['alipays://alipayclient/?x'],
    ['http:partner.example.com'],
    ['//partner.example.com/'],
    ['http://'],
    ['http://:80/'],
    ['http://part%6eer.example.com/'],
    ['http://例子.example/'],
    ['http://partner.example.com:65536/'],
    ['http://partner.example.com:8o/'],
    ['http://[::1/'],
    ['http://[::1]x/'],
    ['http://a..b/'],
    ['http://0/'],
    ['http://127.1/'],
    ['http://0x7f.0.0.1/'],
    ['http://2130706433/'],
  ])('%j has no origin', (address) => {
    expect(parseOrigin(address)).toBeNull();
  });

  test.each([[undefined], [null], [42], [{ origin: 'http://a' }]])(
    'a value that is not a text (%j) has none',
    (value) => {
      expect(parseOrigin(value)).toBeNull();
    },
  );
});

describe('isBridgeOrigin', () => {
  const opened = 'http://partner.example.com/app/index.html?x=1';
  const trusted = ['http://127.0.0.1:5004', 'https://mall.example.com'];

  test.each([
    ['the page the host was opened with', 'http://partner.example.com', true],
    ['the same origin written with its default port', 'http://partner.example.com:80', true],
    ['a trusted origin', 'http://127.0.0.1:5004', true],
    ['a trusted origin given as a full address', 'https://mall.example.com/some/page', true],
    ['the opened host on another port', 'http://partner.example.com:8080', false],
    ['the opened host over another scheme', 'https://partner.example.com', false],
    ['a host that only starts like the opened one', 'http://partner.example.com.evil.example', false],
    ['a host that only ends like the opened one', 'http://evilpartner.example.com', false],
    ['a sub-domain of the opened host', 'http://a.partner.example.com', false],
    ['a trusted host on another port', 'http://127.0.0.1:5005', false],
    ['an opaque origin', 'null', false],
    ['an empty origin', '', false],
  ])('%s: %j → %s', (_name, frameOrigin, expected) => {
    expect(isBridgeOrigin(frameOrigin, opened, trusted)).toBe(expected);
  });

  test('an opened address without an origin trusts only the trusted list', () => {
    expect(isBridgeOrigin('null', 'about:blank', trusted)).toBe(false);
    expect(isBridgeOrigin('http://127.0.0.1:5004', 'about:blank', trusted)).toBe(true);
  });
});

describe('the trusted list against look-alike origins', () => {
  // The host is opened with an address that has no origin, so that only the list decides. Each look-alike must be
  // refused by the list as given to the bridge and by the list read from the settings.
  const list = ['https://mall.example.com', 'http://127.0.0.1:5004', 'http://[::1]:5000'];

  test.each<[string, string, boolean]>([
    ['the trusted origin itself', 'https://mall.example.com', true],
    ['a loopback entry itself', 'http://127.0.0.1:5004', true],
    ['an IPv6 entry itself', 'http://[::1]:5000', true],
    ['the same origin in capitals (one origin to a browser)', 'HTTPS://MALL.Example.COM', true],
    ['the same origin with its default port written out', 'https://mall.example.com:443', true],
    ['prefix: the trusted host followed by more labels', 'https://mall.example.com.evil.example', false],
    ['prefix: the trusted host followed by more letters', 'https://mall.example.community', false],
    ['prefix: a port that starts like the trusted one', 'http://127.0.0.1:50040', false],
    ['prefix: the trusted host with a hyphenated tail', 'https://mall.example.com-evil.example', false],
    ['suffix: a host that ends like the trusted one', 'https://evilmall.example.com', false],
    ['suffix: a sub-domain of the trusted host', 'https://a.mall.example.com', false],
    ['suffix: the parent domain of the trusted host', 'https://example.com', false],
    ['port: the trusted host on another port', 'https://mall.example.com:8443', false],
    ['port: the loopback entry on the next port', 'http://127.0.0.1:5005', false],
    ['port: the loopback entry on the default port', 'http://127.0.0.1', false],
    ['port: the IPv6 entry on another port', 'http://[::1]:5001', false],
    ['scheme: the trusted host over plain http', 'http://mall.example.com', false],
    ['scheme: the loopback entry over https', 'https://127.0.0.1:5004', false],
    ['user-info: the trusted host as the user part', 'https://mall.example.com@evil.example', false],
    ['user-info: the trusted host and port as the user part', 'http://127.0.0.1:5004@evil.example', false],
    ['case: a look-alike in capitals', 'HTTPS://MALL.EXAMPLE.COM.EVIL.EXAMPLE', false],
    ['trailing dot: the trusted host written with a final dot', 'https://mall.example.com.', false],
    ['another loopback address', 'http://127.0.0.2:5004', false],
    ['localhost for the loopback entry', 'http://localhost:5004', false],
    ['an opaque origin', 'null', false],
  ])('%s: %j → %s', (_name, frameOrigin, expected) => {
    expect(isBridgeOrigin(frameOrigin, 'about:blank', list)).toBe(expected);
    applySettings({ trustedOrigins: list });
    expect(isBridgeOrigin(frameOrigin, 'about:blank', trustedOrigins())).toBe(expected);
  });
});

describe('trustedOrigins', () => {
  test('defaults to the origins of the service host', () => {
    applySettings({ serviceHost: '10.0.0.7', mainPort: 80 });
    expect(trustedOrigins()).toEqual([
      'http://10.0.0.7',
      'http://10.0.0.7:5000',
      'http://10.0.0.7:5004',
      'http://10.0.0.7:5002',
    ]);
  });

  test('takes the setting when it holds any, parsed and without repeats; entries without an origin are dropped', () => {
    applySettings({
      trustedOrigins: [
        'https://Mall.Example.com:443/',
        'https://mall.example.com',
        'not an address',
        'http://x.example:81',
      ],
    });
    expect(trustedOrigins()).toEqual(['https://mall.example.com', 'http://x.example:81']);
  });
});

describe('parseOrigin against the URL standard', () => {
  const piece = fc.constantFrom(
    'http:',
    'HTTPS:',
    'http:/',
    '//',
    '\\\\',
    '/\\',
    'user',
    ':',
    '@',
    'a.example',
    'B.example',
    '127.0.0.1',
    '[::1]',
    '80',
    '443',
    '8080',
    '0',
    '/',
    '\\',
    '?',
    '#',
    '.',
    '-',
    '%2e',
    '\t',
    ' ',
    'x',
  );

  test('never names an origin other than the one a browser gives the address', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const address = pieces.join('');
        const ours = parseOrigin(address);
        if (ours === null) return;
        expect(new StandardUrl(address).origin).toBe(ours);
      }),
      { numRuns: 5000 },
    );
  });
});
