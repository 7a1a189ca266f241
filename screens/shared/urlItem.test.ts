/*
 * Pins down the exact text of the user record, the way its cipher text joins the page address, and
 * the time stamps that make successive records differ. Record texts are compared as whole strings,
 * so field order and left-out fields count. The encrypted address is tested by its shape and by
 * decrypting it back, not against a fixed cipher text.
 */
import { Des3Cipher } from '../../core/crypto/Des3Cipher';
import { SIGNED_OUT_RECORD } from '../../core/session/SessionStore';
import { appendDataParam, nextTimeStamp, pageAddress, urlItemText } from './urlItem';

const NOW = 1767225600123;

describe('the page record', () => {
  // Session fields with no place in the page record, here `headphoto` and `rzbz`, are dropped, and
  // values keep their type: the number 7 is written without quotes.
  test.each([
    [
      'a full session record, in the page order whatever the session order',
      {
        longitude: '120.15',
        headphoto: 'http://x/p.png',
        sfid: '330106199003071236',
        id: '10001',
        nickname: '小张',
        name: '张三',
        phone: '13800000001',
        latitude: '30.28',
        rzbz: '1',
      },
      '{"phone":"13800000001","id":"10001","nickName":"小张","name":"张三","sfid":"330106199003071236",' +
        '"latitude":"30.28","longitude":"120.15","timeStamp":1767225600123}',
    ],
    [
      'the signed-out record: no phone, no identity number',
      SIGNED_OUT_RECORD,
      '{"id":"-1","nickName":"请登录","name":"请登录","timeStamp":1767225600123}',
    ],
    [
      'no session record at all is taken as signed out',
      null,
      '{"id":"-1","nickName":"请登录","name":"请登录","timeStamp":1767225600123}',
    ],
    [
      'without a position there is no latitude or longitude; an empty identity number is kept',
      { id: 7, phone: '13800000002', nickname: '新用户', name: '', sfid: '' },
      '{"phone":"13800000002","id":7,"nickName":"新用户","name":"","sfid":"","timeStamp":1767225600123}',
    ],
  ])('%s', (_name, session, text) => {
    expect(urlItemText(session, NOW)).toBe(text);
  });
});

describe('the data parameter', () => {
  // A '?' counts wherever it stands, even behind '#', and a trailing '?' is still followed by '&'.
  test.each([
    ['http://h:5004/p.html', 'http://h:5004/p.html?data=Ab+/9=='],
    ['http://h:5004/p.html?x=1', 'http://h:5004/p.html?x=1&data=Ab+/9=='],
    ['http://h:5004/p.html?', 'http://h:5004/p.html?&data=Ab+/9=='],
    ['http://h:5004/#/a?b', 'http://h:5004/#/a?b&data=Ab+/9=='],
  ])('%s gets the cipher text appended as it is', (url, address) => {
    expect(appendDataParam(url, 'Ab+/9==')).toBe(address);
  });

  test('decrypts back to the record text, with "+", "/" and "=" left unencoded', () => {
    const record = urlItemText(
      { id: '10001', phone: '13800000001', nickname: '小张', name: '张三', sfid: '330106199003071236' },
      NOW,
    );
    const address = pageAddress('http://h:5004/tovaranh5/tvrn_qrcode/index.html', record);
    // The address had no '?' before, so the parameter starts with '?data=' and the rest is cipher
    // text.
    const cipher = address.slice(address.indexOf('?data=') + '?data='.length);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Des3Cipher.decrypt(cipher)).toBe(record);
  });

  test('the empty record text still gives a parameter (one block of padding)', () => {
    const address = pageAddress('http://h/p', '');
    // One block is eight bytes, which Base64 writes as eleven characters and a single '='.
    expect(address).toMatch(/^http:\/\/h\/p\?data=[A-Za-z0-9+/]{11}=$/);
  });
});

describe('nextTimeStamp', () => {
  // A clock standing still (100 after 100) or running back (100 after 120) gives the previous
  // stamp plus one.
  test.each([
    [undefined, 100, 100],
    [50, 100, 100],
    [100, 100, 101],
    [120, 100, 121],
  ])('after %p at %p gives %p', (previous, now, expected) => {
    expect(nextTimeStamp(previous, now)).toBe(expected);
  });
});
