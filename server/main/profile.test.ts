/*
 * Plays the profile endpoints over HTTP against one running service and looks behind the answers
 * into its database and upload folder. An upload yields an address, which a profile update then
 * accepts as head photo; a certification writes name and number into the user's record. Refusals
 * are checked for their message and for leaving the stored state alone. User 10001 is the
 * certified demo user and 10002 the uncertified one that the tests change.
 */
import fs from 'node:fs';
import path from 'node:path';

import { postForm, startTestServices, type TestServices } from '../testing';
import {
  checkIdNumber,
  idCheckCharacter,
  MAX_PICTURE_BYTES,
  PRO_CODE_LOOKUPS,
  ProfileTexts,
  RESIDENTS,
  UPLOAD_FOLDER,
} from './profile';
import { book } from './ledger';
import { createUser, findUserById } from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
// Tests change user 10002, book entries and store pictures, while the checks below rely on exact
// counts and balances of the seeded data.
beforeEach(() => s.reset());

/**
 * URLSearchParams does the percent encoding, so Chinese names, blanks and whole addresses arrive
 * as they were given.
 */
const post = (p: string, fields: Record<string, string>) =>
  postForm(`${s.urls.main}${p}`, new URLSearchParams(fields).toString());

/**
 * Only the leading bytes are those of a real PNG; the rest is filler text. The upload has to
 * accept it, so its check may look at the start of the data but cannot decode the whole picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR-and-the-rest-of-a-small-picture'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif body')]);

/**
 * A folder that does not exist counts as empty, so a test may ask before anything was ever
 * uploaded.
 */
function storedFiles(): string[] {
  const dir = path.join(s.dataDir, UPLOAD_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/**
 * A part without a file name is sent as a plain form field, one with a file name as a file. The
 * cases below use this to tell a missing file from a wrong one.
 */
async function upload(
  parts: { field: string; filename?: string; data: Buffer | string }[],
): Promise<{ status: number; json: { state?: string; message?: string; data?: { imgUrls?: string } } }> {
  const form = new FormData();
  for (const part of parts) {
    if (part.filename === undefined) form.append(part.field, String(part.data));
    else form.append(part.field, new Blob([part.data as BlobPart]), part.filename);
  }
  // No content type is set by hand: fetch has to write it, since it alone knows the multipart
  // boundary.
  const res = await fetch(`${s.urls.main}/tovaranweb/app/bm/home/appFileUpload.do`, {
    method: 'POST',
    body: form,
  });
  return { status: res.status, json: (await res.json()) as never };
}

describe('current user and interface address', () => {
  test('the current user carries the balance as yuan, the role and the certification mark', async () => {
    const { json } = await post('/tovaranweb/app/login/appuserinfo', { userId: '10001' });
    expect(json).toMatchObject({
      state: '1',
      data: { id: '10001', usermoney: '128.50', roleId: '1', rzbz: '1', nickname: '小张', headphoto: '' },
    });
  });

  test("the balance is the wallet ledger's", async () => {
    // User 10002 starts with nothing, so 2005 fen read as 20.05 yuan. The zero after the point
    // shows that single fen are padded to two places.
    book(s.db, { userId: 10002, amountFen: 2005, kind: 'recharge', reference: 'order-1' });
    const { json } = await post('/tovaranweb/app/login/appuserinfo', { userId: '10002' });
    expect(json).toMatchObject({ state: '1', data: { usermoney: '20.05', roleId: '0', rzbz: '0' } });
  });

  test('the interface address leads to the staff-mall page the service serves', async () => {
    const { json } = (await post('/tovaranweb/app/interfacemanager/getInterfaceManager', {})) as {
      json: { state: string; data: { interfaceUrl: string; portNumber: string } };
    };
    expect(json.state).toBe('1');
    const { interfaceUrl, portNumber } = json.data;
    // The answer splits the service's own address into a part before the port and the port; joined
    // again they have to give the address under test.
    expect(`${interfaceUrl}:${portNumber}`).toBe(s.urls.main);
    // fetch does not send the part after `#`, so the server only sees the path
    // `/tovaranweb/website/`; the user id is left to the page.
    const res = await fetch(`${interfaceUrl}:${portNumber}/tovaranweb/website/#/?userId=10001`);
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).toContain('Marrick员工商城');
    expect(body).toContain('市民卡卡套');
  });
});

describe('picture upload', () => {
  // The type follows the content and not the name sent: JPEG data named image.png is stored as
  // .jpg and served as image/jpeg.
  test.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG named .png', JPEG, 'jpg', 'image/jpeg'],
  ])('%s is stored under a generated name and served back as it was', async (_, data, ext, type) => {
    const { json } = await upload([{ field: 'file', filename: 'image.png', data }]);
    expect(json).toMatchObject({ state: '1', message: ProfileTexts.uploaded });
    const address = json.data!.imgUrls!;
    expect(address).toMatch(
      new RegExp(`^${s.urls.main}/tovaranweb/app/bm/home/picture\\?name=[0-9a-f]{32}\\.${ext}$`),
    );
    // Exactly one file is stored, under the very name the address carries.
    expect(storedFiles()).toEqual([new URL(address).searchParams.get('name')]);
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(data);
  });

  // A missing file, one under another field name and an empty one share a message. Text and HTML
  // fail on their content despite the .png name. The last case is a good picture start followed by
  // MAX_PICTURE_BYTES zero bytes, so it is over the limit by the length of PNG.
  test.each([
    ['no file part', [{ field: 'note', data: 'hello' }], ProfileTexts.noPicture],
    [
      'the picture under another name',
      [{ field: 'picture', filename: 'image.png', data: PNG }],
      ProfileTexts.noPicture,
    ],
    [
      'an empty file',
      [{ field: 'file', filename: 'image.png', data: Buffer.alloc(0) }],
      ProfileTexts.noPicture,
    ],
    [
      'text named image.png',
      [{ field: 'file', filename: 'image.png', data: 'not a picture' }],
      ProfileTexts.notPicture,
    ],
    [
      'an HTML page named image.png',
      [{ field: 'file', filename: 'image.png', data: '<html><script>alert(1)</script></html>' }],
      ProfileTexts.notPicture,
    ],
    [
      'a picture over the size limit',
      [{ field: 'file', filename: 'image.png', data: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]) }],
      ProfileTexts.tooLarge,
    ],
  ])('%s is refused and nothing is stored', async (_, parts, message) => {
    expect(await upload(parts)).toEqual({ status: 200, json: { state: '0', message } });
    expect(storedFiles()).toEqual([]);
    // The table is checked as well as the folder, since a row left behind would record a picture
    // that is not there.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  test('a form-encoded request is refused with a message, not a server error', async () => {
    const { status, json } = await post('/tovaranweb/app/bm/home/appFileUpload.do', { file: 'x' });
    // Status and wording are left open; the answer must be below 500 and its message must contain
    // Chinese text.
    expect(status).toBeLessThan(500);
    expect(json).toMatchObject({ message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(storedFiles()).toEqual([]);
  });

  // An empty name, a path that climbs out of the upload folder and a well-formed name that was
  // never stored all get 404.
  test.each(['', '../tovaran.sqlite', 'ffffffffffffffffffffffffffffffff.png'])(
    'the picture address with name %p serves nothing',
    async (stored) => {
      const res = await fetch(
        `${s.urls.main}/tovaranweb/app/bm/home/picture?name=${encodeURIComponent(stored)}`,
      );
      expect(res.status).toBe(404);
    },
  );
});

describe('profile update', () => {
  const update = (fields: Record<string, string>) => post('/tovaranweb/app/login/updateUserinfo', fields);
  // Reads the user back through the endpoint, so the tests see what a client would see and not
  // just the stored column.
  const current = async () =>
    (
      (await post('/tovaranweb/app/login/appuserinfo', { userId: '10002' })).json as {
        data: Record<string, string>;
      }
    ).data;

  test('an uploaded picture becomes the head photo, and the answer gives its address', async () => {
    const address = (await upload([{ field: 'file', filename: 'image.png', data: PNG }])).json.data!.imgUrls!;
    // This endpoint spells the id `userid`, and `filename` takes the full address the upload
    // answered with, not the bare name.
    expect((await update({ userid: '10002', filename: address })).json).toEqual({
      state: '01',
      message: ProfileTexts.updated,
      data: { imgUrls: address },
    });
    expect((await current()).headphoto).toBe(address);
  });

  // The limit is ten characters, counted after trimming and by code point. Each bus sign takes two
  // UTF-16 units, so ten of them have a `length` of 20 and still pass.
  test.each([
    ['a ten-character nickname', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['blanks around it', '  阿明 ', '阿明'],
    ['characters outside the basic plane, counted once each', '🚌'.repeat(10), '🚌'.repeat(10)],
  ])('%s is saved', async (_, nickname, saved) => {
    // Without a new picture the answer carries no `data`.
    expect((await update({ userid: '10002', nickname })).json).toEqual({
      state: '01',
      message: ProfileTexts.updated,
    });
    expect((await current()).nickname).toBe(saved);
  });

  // The id spelt `userId` is not read here, so that request counts as one without a user. In the
  // last case the nickname alone would be saved; the bad picture has to stop the whole update, so
  // both values must be checked before either is written.
  test.each([
    ['an unknown user', { userid: '424242', nickname: '阿明' }, ProfileTexts.noUser],
    ['the signed-out id', { userid: '-1', nickname: '阿明' }, ProfileTexts.noUser],
    ['the id spelt userId', { userId: '10002', nickname: '阿明' }, ProfileTexts.noUser],
    ['nothing to change', { userid: '10002' }, ProfileTexts.nothingToUpdate],
    ['an empty nickname', { userid: '10002', nickname: '  ' }, ProfileTexts.emptyNickname],
    [
      'an eleven-character nickname',
      { userid: '10002', nickname: '一二三四五六七八九十一' },
      ProfileTexts.longNickname,
    ],
    [
      'a picture of another site',
      { userid: '10002', filename: 'http://evil.example/a.png' },
      ProfileTexts.unknownPicture,
    ],
    [
      'a picture name never stored',
      {
        userid: '10002',
        filename: 'http://127.0.0.1/tovaranweb/app/bm/home/picture?name=' + 'a'.repeat(32) + '.png',
      },
      ProfileTexts.unknownPicture,
    ],
    [
      'a good nickname with a bad picture',
      { userid: '10002', nickname: '阿明', filename: 'x' },
      ProfileTexts.unknownPicture,
    ],
  ])('%s is refused and changes nothing', async (_, fields, message) => {
    const before = findUserById(s.db, 10002);
    expect((await update(fields)).json).toEqual({ state: '0', message });
    expect(findUserById(s.db, 10002)).toEqual(before);
  });
});

describe('promotion code', () => {
  test('each user has one stable code; a user without one gets one on the first ask', async () => {
    expect((await post('/tovaranweb/app/login/genProCode', { userId: '10001' })).json).toMatchObject({
      state: '1',
      proCode: 'TVR001',
    });
    // Puts the user in the state of having no code, so that the next ask has to make one.
    s.db.prepare('UPDATE users SET proCode = NULL WHERE id = 10002').run();
    const first = (await post('/tovaranweb/app/login/genProCode', { userId: '10002' })).json as {
      proCode: string;
    };
    const second = (await post('/tovaranweb/app/login/genProCode', { userId: '10002' })).json as {
      proCode: string;
    };
    expect(first.proCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(second.proCode).toBe(first.proCode);
    // The code is also stored in the user's record, which is why the second ask finds the same
    // one.
    expect(findUserById(s.db, 10002)!.proCode).toBe(first.proCode);
  });

  test.each(['-1', '', '424242'])(
    'user id %p has no code (a state the client does not read as success)',
    async (userId) => {
      const { json } = await post('/tovaranweb/app/login/genProCode', { userId });
      expect(json).toEqual({ state: '-1', message: ProfileTexts.noUser });
    },
  );

  test('the count is the number of users who registered with the code', async () => {
    const count = async (proCode: string) =>
      (await post('/tovaranweb/app/login/getUserProNum', { proCode })).json;
    // Success is state '0' here but '1' in genProCode; both use '-1' for a refusal, which neither
    // reads as success.
    expect(await count('TVR001')).toEqual({ state: '0', message: ProfileTexts.found, data: 1 });
    // One seeded user already came in through TVR001, and this one raises the count to 2. The next
    // lookup has blanks around the code, which are trimmed.
    createUser(s.db, { phone: '13900000009', password: 'x', invitedBy: 10001 });
    expect(await count(' TVR001 ')).toMatchObject({ state: '0', data: 2 });
    expect(await count('TVR002')).toMatchObject({ state: '0', data: 0 });
    expect(await count('')).toEqual({ state: '-1', message: ProfileTexts.noProCode });
    expect(await count('NOSUCH')).toEqual({ state: '-1', message: ProfileTexts.unknownProCode });
  });

  test(`one address may look up ${PRO_CODE_LOOKUPS} codes in ten minutes`, async () => {
    const t0 = Date.now();
    // With the clock frozen, all lookups fall into one window however long the requests take.
    jest.spyOn(Date, 'now').mockReturnValue(t0);
    try {
      const count = async (proCode: string) =>
        (await post('/tovaranweb/app/login/getUserProNum', { proCode })).json as { state: string };
      // None of these codes exists, yet each lookup uses up part of the allowance, so the limit
      // also slows down guessing.
      for (let i = 0; i < PRO_CODE_LOOKUPS; i++) await count(`GUESS${i}`);
      expect(await count('TVR001')).toEqual({ state: '-1', message: '请求过于频繁，请稍后再试' });
      // At exactly ten minutes the earlier lookups no longer count, and the same code is answered
      // again.
      jest.spyOn(Date, 'now').mockReturnValue(t0 + 10 * 60 * 1000);
      expect(await count('TVR001')).toMatchObject({ state: '0', data: 1 });
    } finally {
      // Nothing else in these tests restores mocks, so without this a failed check would leave the
      // clock frozen for the tests that follow.
      jest.restoreAllMocks();
    }
  });
});

describe('identity numbers', () => {
  test('the seeded register has valid numbers, the certified demo user among them', () => {
    for (const r of RESIDENTS) expect(checkIdNumber(r.sfid)).toEqual({ ok: true, sfid: r.sfid });
    expect(RESIDENTS).toContainEqual({ name: '张三', sfid: findUserById(s.db, 10001)!.sfid });
  });

  test('the check character follows the weighted sum (the published example number)', () => {
    // The weighted sum of the 17 digits is 167, which leaves 2 when divided by 11, and remainder 2
    // stands for X.
    expect(idCheckCharacter('11010519491231002')).toBe('X');
  });

  // Passed to checkIdNumber as the current time, so whether a birth date lies in the future does
  // not depend on the day of the run.
  const NOW = new Date('2025-06-01T00:00:00Z');
  // A small x and outer blanks are tidied before the check. 18 digits ending in 1 where X belongs
  // fail on the check character alone. The rest fail on form: 17 and 19 characters, the 30th of
  // February, a birth year of 3000 and a letter among the digits.
  test.each([
    ['11010519491231002x', { ok: true, sfid: '11010519491231002X' }],
    [' 11010519491231002X ', { ok: true, sfid: '11010519491231002X' }],
    ['', { ok: false, reason: ProfileTexts.noIdNumber }],
    ['110105194912310021', { ok: false, reason: ProfileTexts.badCheckDigit }],
    ['11010519491231002', { ok: false, reason: ProfileTexts.badIdNumber }],
    ['1101051949123100211', { ok: false, reason: ProfileTexts.badIdNumber }],
    ['11010519490230002X', { ok: false, reason: ProfileTexts.badIdNumber }],
    ['11010530000101002X', { ok: false, reason: ProfileTexts.badIdNumber }],
    ['1101051949123100A2', { ok: false, reason: ProfileTexts.badIdNumber }],
  ])('%p reads %p', (text, result) => {
    expect(checkIdNumber(text, NOW)).toEqual(result);
  });
});

describe('real-name certification', () => {
  const certify = (userId: string, name: string, card: string) =>
    post('/tovaranweb/app/login/validatingCard', { userId, user_uname: name, anchor_card: card });
  const lisi = RESIDENTS.find((r) => r.name === '李四')!;

  test('a pair from the register certifies the user, once', async () => {
    // Lower case makes a difference only for a number ending in X; the answer and the record must
    // carry the register's spelling.
    expect((await certify('10002', '李四', lisi.sfid.toLowerCase())).json).toEqual({
      state: '1',
      message: ProfileTexts.certified,
      result: { res: 1, realname: '李四', idcard: lisi.sfid },
      reason: '',
    });
    expect(findUserById(s.db, 10002)).toMatchObject({ name: '李四', sfid: lisi.sfid, rzbz: '1' });
    // The same correct pair is refused the second time, because the user is already certified.
    expect((await certify('10002', '李四', lisi.sfid)).json).toMatchObject({
      result: { res: 2 },
      reason: ProfileTexts.alreadyCertified,
    });
  });

  // In the wrong check character case the last character becomes '0', or '1' if it was '0'
  // already, so it differs whatever the register holds.
  test.each([
    ['a name that does not match the number', '10002', '张三', lisi.sfid, ProfileTexts.mismatch],
    ['a valid number outside the register', '10002', '李四', '11010519491231002X', ProfileTexts.mismatch],
    [
      'a wrong check character',
      '10002',
      '李四',
      lisi.sfid.slice(0, 17) + (lisi.sfid[17] === '0' ? '1' : '0'),
      ProfileTexts.badCheckDigit,
    ],
    ['no name', '10002', '', lisi.sfid, ProfileTexts.noName],
    ['no number', '10002', '李四', '', ProfileTexts.noIdNumber],
    // Answered as a wrong pair: the answer must not confirm another person's pair.
    ['a pair another account has certified', '10002', '张三', RESIDENTS[0]!.sfid, ProfileTexts.mismatch],
    ['an unknown user', '424242', '李四', lisi.sfid, ProfileTexts.noUser],
    ['the signed-out id', '-1', '李四', lisi.sfid, ProfileTexts.noUser],
  ])('%s is refused with its reason and changes nothing', async (_, userId, name, card, reason) => {
    const before = findUserById(s.db, 10002);
    // The reason appears twice, in `message` and in `reason`, and `res` 2 marks the refusal.
    expect((await certify(userId, name, card)).json).toEqual({
      state: '0',
      message: reason,
      result: { res: 2 },
      reason,
    });
    expect(findUserById(s.db, 10002)).toEqual(before);
  });

  test('five misses in a while lock certification for 15 minutes, even for the right pair', async () => {
    const t0 = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(t0);
    try {
      // Each pair is well formed, so each counts as a miss. The fifth repeats the first, which
      // shows that a repeated pair is counted again.
      const misses = [
        ['张三', RESIDENTS[0]!.sfid], // another account's pair
        ['张三', lisi.sfid],
        ['李四', '11010519491231002X'],
        ['王五', lisi.sfid],
        ['张三', RESIDENTS[0]!.sfid],
      ] as const;
      const reasons: unknown[] = [];
      // The requests run one after the other, so the answers line up with the count: four
      // mismatches, then the lock text on the fifth.
      for (const [name, card] of misses) reasons.push((await certify('10002', name, card)).json);
      expect(reasons.map((r) => (r as { reason: string }).reason)).toEqual([
        ProfileTexts.mismatch,
        ProfileTexts.mismatch,
        ProfileTexts.mismatch,
        ProfileTexts.mismatch,
        '认证失败次数过多，请15分钟后再试',
      ]);
      expect((await certify('10002', '李四', lisi.sfid)).json).toMatchObject({
        state: '0',
        reason: '认证失败次数过多，请15分钟后再试',
      });
      expect(findUserById(s.db, 10002)).toMatchObject({ rzbz: '0' });
      // Another account is not held up.
      const other = createUser(s.db, { phone: '13900000010', password: 'x' });
      // The lock belongs to the user and not to the client address: this request comes from the
      // same machine and succeeds with a pair of its own.
      expect((await certify(String(other.id), '王芳', RESIDENTS[2]!.sfid)).json).toMatchObject({
        state: '1',
      });
      // At exactly 15 minutes the lock has ended and the pair refused above certifies the user.
      jest.spyOn(Date, 'now').mockReturnValue(t0 + 15 * 60 * 1000);
      expect((await certify('10002', '李四', lisi.sfid)).json).toMatchObject({ state: '1' });
    } finally {
      jest.restoreAllMocks();
    }
  });
});
