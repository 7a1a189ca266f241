/*
 * Requests ride codes over HTTP from the main service, loads the static site's ride-code page, and
 * compares both with the code stored in the test database. One service set runs for the whole file
 * and is not reset between tests, so a code issued in one test is still current in the next;
 * assertions therefore compare with a code read or issued in the same test. Refresh requests
 * encrypt the identity number alone, while page requests carry a whole encrypted record in the
 * data parameter.
 */
import { encryptIdNumber, encryptPageData } from '../pageCiphers';
import { RIDE_CODE_PATH, RIDE_PAGE_PATH } from '../static-pages/ride';
import { postForm, startTestServices, type TestServices } from '../testing';
import { BALANCE_PATH, currentRideCode, REFRESH_PATH } from './ride';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

const CERTIFIED = { id: 10001, phone: '13800000001', sfid: '330106199003071236', name: '张三' };
const PLAIN = { id: 10002, phone: '13800000002' };

/**
 * URLSearchParams percent-encodes the values, so a "+" in the encrypted identity number arrives
 * intact; pageUrl deliberately leaves that out.
 */
function refresh(fields: Record<string, string>) {
  return postForm(`${s.urls.main}${REFRESH_PATH}`, new URLSearchParams(fields).toString());
}

/** The page address as the client writes it: the cipher text appended without percent-encoding. */
function pageUrl(record: object | string, path = RIDE_PAGE_PATH): string {
  // A string is encrypted as it stands, which lets a test send text that is not JSON;
  // JSON.stringify would put quotes around it.
  const text = typeof record === 'string' ? record : JSON.stringify(record);
  return `${s.urls.static}${path}?data=${encryptPageData(text)}`;
}

describe('REFRESH_QRCODE_INFO', () => {
  test('a certified user with the matching identity number gets a fresh code each time', async () => {
    const fields = {
      sfzid1: encryptIdNumber(CERTIFIED.sfid),
      phone: CERTIFIED.phone,
      deviceId: 'Android',
      name: CERTIFIED.name,
    };
    const first = await refresh(fields);
    const second = await refresh(fields);
    expect(first.json).toMatchObject({ success: true, returnMessage: '' });
    const a = (first.json as { qrInfo: string }).qrInfo;
    const b = (second.json as { qrInfo: string }).qrInfo;
    expect(a).toMatch(/^TVR01/);
    expect(b).not.toBe(a);
    // Issuing upserts one row per user, so the second code has replaced the first.
    expect(currentRideCode(s.db, CERTIFIED.id)?.qrInfo).toBe(b);
  });

  // The handler looks up the phone first, then certification, then the identity number. The
  // uncertified user therefore gets the certification message although the number sent decrypts
  // properly.
  test.each([
    [
      'another identity number',
      { sfzid1: encryptIdNumber('330106199003071237'), phone: CERTIFIED.phone },
      '身份信息校验失败，请重新进行实名认证',
    ],
    [
      'a field that is no cipher text',
      { sfzid1: 'not-base64!', phone: CERTIFIED.phone },
      '身份信息校验失败，请重新进行实名认证',
    ],
    [
      'an empty identity number',
      { sfzid1: '', phone: CERTIFIED.phone },
      '身份信息校验失败，请重新进行实名认证',
    ],
    [
      'an uncertified user',
      { sfzid1: encryptIdNumber(CERTIFIED.sfid), phone: PLAIN.phone },
      '请先进行实名认证',
    ],
    ['an unknown phone', { sfzid1: encryptIdNumber(CERTIFIED.sfid), phone: '13900000000' }, '用户不存在'],
    ['no phone', { sfzid1: encryptIdNumber(CERTIFIED.sfid) }, '用户不存在'],
  ])('%s is refused with a returnMessage and no code', async (_name, fields, returnMessage) => {
    const before = currentRideCode(s.db, CERTIFIED.id);
    const { status, json } = await refresh(fields);
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, qrInfo: '', returnMessage });
    // The comparison includes issuedAt, and it also holds when no code existed before.
    expect(currentRideCode(s.db, CERTIFIED.id)).toEqual(before);
  });
});

describe('LOAD_USER_BALANCE', () => {
  test.each([
    ['userId=10001', { state: '01', usermoney: '128.50' }],
    ['userId=-1', { state: '0', message: '用户不存在' }],
    ['userId=99999', { state: '0', message: '用户不存在' }],
  ])('%s', async (body, expected) => {
    const { json } = await postForm(`${s.urls.main}${BALANCE_PATH}`, body);
    expect(json).toMatchObject(expected);
  });
});

describe('the ride-code page', () => {
  const text = async (url: string) => (await fetch(url)).text();

  test("draws the user's current code, and the data attribute names it", async () => {
    const fields = {
      sfzid1: encryptIdNumber(CERTIFIED.sfid),
      phone: CERTIFIED.phone,
      deviceId: 'Android',
      name: CERTIFIED.name,
    };
    // Issues its own code, so the test does not depend on one left by an earlier test.
    const code = ((await refresh(fields)).json as { qrInfo: string }).qrInfo;
    const html = await text(
      pageUrl({
        phone: CERTIFIED.phone,
        id: '10001',
        nickName: '小张',
        name: '张三',
        sfid: CERTIFIED.sfid,
        timeStamp: 1,
      }),
    );
    expect(html).toContain(`data-code="${code}"`);
    expect(html).toContain('<svg');
    expect(html).toContain('张*');
  });

  test('reads a parameter whose "+" was not percent-encoded', async () => {
    // Try records until the cipher text holds a "+", which the query parser would read as a blank.
    let record = { id: '10001', sfid: CERTIFIED.sfid, timeStamp: 0 };
    // pageUrl encrypts the record again, so the test counts on encryptPageData giving the same
    // cipher text for the same text.
    while (!encryptPageData(JSON.stringify(record)).includes('+'))
      record = { ...record, timeStamp: record.timeStamp + 1 };
    expect(await text(pageUrl(record))).toContain('id="ride-qr"');
  });

  // The empty record is still encrypted and sent, and asks for a sign-in; a missing data parameter
  // gets the invalid-parameter notice instead.
  test.each([
    ['the empty record of a first load', '', '请先登录'],
    ['the signed-out record', { id: '-1', nickName: '请登录', name: '请登录', timeStamp: 1 }, '请先登录'],
    ['an uncertified user', { phone: PLAIN.phone, id: '10002', sfid: '', timeStamp: 1 }, '请先进行实名认证'],
    ['an unknown user', { id: '4242', sfid: 'x', timeStamp: 1 }, '用户不存在'],
    ['a record that is not JSON', 'id=10001', '页面参数无效'],
  ])('shows a notice for %s', async (_name, record, notice) => {
    const html = await text(pageUrl(record));
    expect(html).toContain(notice);
    expect(html).not.toContain('id="ride-qr"');
  });

  test.each([
    ['no identity number', { id: '10001', timeStamp: 1 }, '请先进行实名认证'],
    [
      'another identity number',
      { id: '10001', sfid: '330106199003071237', timeStamp: 1 },
      '身份信息校验失败',
    ],
    ['a made-up identity number', { id: '10001', sfid: 'x', timeStamp: 1 }, '身份信息校验失败'],
  ])(
    "a forged record naming the certified user's id with %s gets neither the page's code nor code.json",
    async (_, record, notice) => {
      const code = currentRideCode(s.db, CERTIFIED.id)?.qrInfo;
      const html = await text(pageUrl(record));
      expect(html).toContain(notice);
      expect(html).not.toContain('id="ride-qr"');
      // When this test runs alone there may be no code yet, and then there is nothing to search
      // the page for.
      if (code) expect(html).not.toContain(code);
      const data = encodeURIComponent(encryptPageData(JSON.stringify(record)));
      // An empty known differs from any issued code, so the 404 comes from the record and not from
      // a wait that ran out.
      const res = await fetch(`${s.urls.static}${RIDE_CODE_PATH}?data=${data}&known=`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ qrInfo: '' });
    },
  );

  test('shows a notice for a parameter that does not decrypt', async () => {
    expect(await text(`${s.urls.static}${RIDE_PAGE_PATH}?data=AAAAAAAAAAA=`)).toContain('页面参数无效');
    expect(await text(`${s.urls.static}${RIDE_PAGE_PATH}`)).toContain('页面参数无效');
  });

  test('code.json answers as soon as a newer code is issued', async () => {
    const record = { id: '10001', sfid: CERTIFIED.sfid, timeStamp: 1 };
    const known = currentRideCode(s.db, CERTIFIED.id)?.qrInfo ?? '';
    // Not awaited here: the request has to stay open while the refresh below issues the code.
    const waiting = fetch(
      `${s.urls.static}${RIDE_CODE_PATH}?data=${encodeURIComponent(encryptPageData(JSON.stringify(record)))}&known=${known}`,
    );
    // Gives the request time to start waiting. If the refresh came first, the stored code would
    // already differ from known, and the answer would come at once without testing the wait.
    await new Promise((r) => setTimeout(r, 100));
    const fields = { sfzid1: encryptIdNumber(CERTIFIED.sfid), phone: CERTIFIED.phone };
    const issued = ((await refresh(fields)).json as { qrInfo: string }).qrInfo;
    const answer = (await (await waiting).json()) as { qrInfo: string; svg: string };
    expect(answer.qrInfo).toBe(issued);
    expect(answer.svg).toContain('<svg');
  });
});
