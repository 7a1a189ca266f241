/*
 * Pins which addresses alipayHandOff rewrites for the system and which it answers with null.
 */
import { alipayHandOff } from './alipayLink';

describe('alipayHandOff', () => {
  // Only the first "alipays" is replaced, wherever it stands: in the last row that is the host,
  // and the link itself stays.
  test.each([
    ['alipays://alipayclient/?appId=20000067', 'xxx://alipayclient/?appId=20000067'],
    ['alipay://alipayclient/?appId=1', 'alipay://alipayclient/?appId=1'],
    ['alipay://alipayclient/?back=alipays%3A%2F%2Fx', 'alipay://alipayclient/?back=xxx%3A%2F%2Fx'],
    ['http://pay.example/?next=alipays://alipayclient/x', 'http://pay.example/?next=xxx://alipayclient/x'],
    ['http://alipays.example/?to=alipays://alipayclient', 'http://xxx.example/?to=alipays://alipayclient'],
  ])('%s is handed on as %s', (url, handed) => {
    expect(alipayHandOff(url)).toBe(handed);
  });

  // The second row shows that the scheme alone is not enough without "alipayclient".
  test.each([
    ['http://127.0.0.1:5004/tovaranh5/tvrn_qrcode/index.html?data=x'],
    ['alipays://platformapi/startapp'],
    [''],
  ])('%j is no Alipay link', (url) => {
    expect(alipayHandOff(url)).toBeNull();
  });
});
