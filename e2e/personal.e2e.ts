/**
 * The personal centre in the browser against the stand-in: the signed-out tab, the staff member's tab and the
 * staff mall, sign-out, the avatar and nickname, real-name certification, the promotion code and its sharing, and
 * the cache row of the settings.
 */
import forge from 'node-forge';
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  clearFaults,
  CONSENT_STORAGE_KEY,
  navigateTo,
  noUpdateOffer,
  quietHome,
  sessionRecord,
  watchToasts,
} from './common';
import { expect, test, type AppDriver, type Stack } from './harness';
import { startSignedIn } from './homeHelpers';
import { focusedRoute, freshPhone, goBack, outboxCode, PATHS, storedRecord } from './loginHelpers';

/**
 * With the variable unset or empty, shot does nothing, so the journeys take the same steps with or
 * without pictures.
 */
const SHOTS = process.env.TOVARAN_SHOTS;
/**
 * The name becomes the file name: with TOVARAN_SHOTS set to /tmp/s, the name "profile" writes
 * /tmp/s/profile.png.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Answers with a user's record by id. The journeys use it to seed the session before a start and,
 * after a nickname change, to check what the service has saved.
 */
const CURRENT_USER_PATH = '/tovaranweb/app/login/appuserinfo';
const UPLOAD_PATH = '/tovaranweb/app/bm/home/appFileUpload.do';
const PRO_CODE_PATH = '/tovaranweb/app/login/genProCode';

/**
 * Sends the fields as a form and returns the parsed JSON without looking at the HTTP status or the
 * state, so each caller has to check the state it expects.
 */
async function postService(stack: Stack, path: string, fields: Record<string, string>) {
  const res = await fetch(stack.service('main', path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { state?: string; data?: Record<string, string> };
}

/** The user's record as the service gives it at sign-in. */
async function userRecordOf(stack: Stack, userId: string): Promise<Record<string, string>> {
  const answer = await postService(stack, CURRENT_USER_PATH, { userId });
  // Success is "1" on this path, while sending a code and registering answer "01"; the two are not
  // interchangeable in these checks.
  expect(answer.state).toBe('1');
  return answer.data as Record<string, string>;
}

/**
 * Taps the tab and waits until the page is drawn, so that checks for absent elements made
 * afterwards do not pass on a page that has yet to appear. The expression matches any tab name
 * containing the word, whatever stands around it.
 */
async function openTab(app: AppDriver): Promise<void> {
  await app.page.getByRole('tab', { name: /我的/ }).click();
  await expect(app.page.getByTestId('individual-page')).toBeVisible();
}

/**
 * Scopes lookups to the centre, which stays in the document beneath the profile page: both draw an
 * element with the test id "avatar", and an unscoped lookup could match the two. A locator is
 * resolved at each use, so it stays usable after navigation or a reload.
 */
const centre = (page: Page) => page.getByTestId('individual-page');

/** Where the client keeps the index of its kept answers (the store's own list of what the cache row counts). */
const ANSWER_INDEX_STORAGE_KEY = 'tovaran:requestAnswerIndex';

/** The answers the client keeps, as the page's store holds them: the stored key and JSON text of each. */
async function keptAnswers(page: Page): Promise<{ key: string; text: string | null }[]> {
  // The callback runs in the browser and cannot see this module's constants, so the index key is
  // handed over as an argument.
  return page.evaluate((indexKey) => {
    // With no index stored, the list is empty and the result is an empty array; the check after
    // clearing relies on that.
    const index = JSON.parse(localStorage.getItem(indexKey) ?? '[]') as (string | [string, number])[];
    return index.map((entry) => {
      // An index entry is either a bare key or a pair that starts with the key, so both "a" and
      // ["a", 5] lead to the storage key "tovaran:a".
      const key = `tovaran:${typeof entry === 'string' ? entry : entry[0]}`;
      // An entry whose text is missing from storage gives null rather than being dropped; sizeText
      // then counts it as 0 bytes.
      return { key, text: localStorage.getItem(key) };
    });
  }, ANSWER_INDEX_STORAGE_KEY);
}

/** Bytes of the kept answers' JSON text in UTF-8, as the row shows them: megabytes with two decimals. */
function sizeText(answers: { text: string | null }[]): string {
  // Counts encoded bytes, not characters: "查询成功" has a length of 4 but takes 12 bytes in UTF-8, so
  // using the string length would give too small a size for Chinese content.
  const bytes = answers.reduce(
    (sum, { text }) => sum + (text === null ? 0 : Buffer.byteLength(text, 'utf8')),
    0,
  );
  // A megabyte here is 1,048,576 bytes, so 24,000 bytes are about 0.0229 and read "0.02M", and no
  // answers at all read "0.00M".
  return `${(bytes / (1024 * 1024)).toFixed(2)}M`;
}

/** Registers a new user with an invitation code, as the registration screen does. */
async function registerWithCode(stack: Stack, proCode: string): Promise<void> {
  // A number unused by the worker's other journeys keeps the registration from meeting an existing
  // account.
  const phone = freshPhone();
  // The code has to be requested before the outbox is read, and with the same flag, because
  // outboxCode finds its entry by both phone and flag.
  expect(await postService(stack, PATHS.sendCode, { phone, messageFlag: '1002' })).toMatchObject({
    state: '01',
  });
  const code = await outboxCode(stack, phone, '1002');
  // The stack gives the key as Base64 text of its DER bytes: decoding yields the bytes, fromDer
  // the ASN.1 structure, and the last step the RSA key.
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(stack.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  // The password is plain ASCII, so it can go to encrypt without the UTF-8 step that encryptFor
  // applies. The padding is random, so the same password gives a different text on each call.
  const password = forge.util.encode64(key.encrypt('tovaran123', 'RSAES-PKCS1-V1_5'));
  // The proCode field ties the new user to the code's owner; the promotion journey sees its effect
  // as the friend count going from 1 to 2.
  const answer = await postService(stack, PATHS.register, { phone, code, password, phoneid: '', proCode });
  expect(answer).toMatchObject({ state: '01' });
}

// The journeys change the users they share: 10002 gets a new picture, nickname and certification,
// and 10001 gains an invited friend. Expected values such as the nickname "新用户0002" and a count of
// 1 hold only from the starting data.
test.beforeEach(async ({ stack }) => {
  await stack.resetData();
});
// The delayed upload and the replaced promotion-code answer are set on the stack rather than on
// the page, so they are taken back here, which also happens when a journey fails.
test.afterEach(async ({ stack }) => {
  await clearFaults(stack);
});

test.describe('the personal centre tab', () => {
  test('signed out: "请登录", 0 元, the logo, no badge, no staff mall; the entries that need a user open the login page, settings open without "注销"', async ({
    app,
  }) => {
    const { page } = app;
    // Called before the client is opened, here and in the other journeys that use it, so that the
    // start-up dialogs do not cover what is tapped later.
    await quietHome(app);
    await app.openToHome();
    await openTab(app);
    await expect(centre(page).getByTestId('individual-nickname')).toHaveText('请登录');
    await expect(centre(page).getByTestId('individual-balance')).toHaveText('账户余额：0元');
    await expect(centre(page).getByTestId('avatar').locator('img')).toHaveAttribute('src', /logo/);
    // A count of 0 also holds on an empty page; the nickname, balance and logo checks above make
    // sure that the centre has been drawn first.
    await expect(centre(page).getByLabel('已实名认证')).toHaveCount(0);
    await expect(centre(page).getByTestId('individual-staff-mall')).toHaveCount(0);
    await shot(page, 'individual-signed-out');
    await expectAccessible(page, 'personal centre, signed out');

    // The list holds locators, not found elements, so each is looked up afresh when its turn
    // comes, after the previous round has returned to the centre.
    for (const entry of [
      centre(page).getByTestId('individual-user'),
      centre(page).getByRole('button', { name: '账户余额：0元' }),
      centre(page).getByRole('button', { name: '身份认证' }),
      centre(page).getByRole('button', { name: '乘车记录' }),
    ]) {
      await entry.click();
      // focusedRoute reads the navigation state once, so it is polled until the tap has taken
      // effect.
      await expect.poll(async () => (await focusedRoute(page)).name).toBe('LoginPage');
      await navigateTo(page, 'Individual');
    }
    // Settings are open to everyone for their help rows; there is nothing to sign out of.
    await centre(page).getByRole('button', { name: '设置' }).click();
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('SetIndexPage');
    await expect(page.getByRole('button', { name: '常见问题' })).toBeVisible();
    // Checked after the help row is visible, so the missing button is a property of the drawn page
    // and not of one still opening.
    await expect(page.getByRole('button', { name: '注销' })).toHaveCount(0);
    await navigateTo(page, 'Individual');
    await centre(page).getByRole('button', { name: '推广二维码' }).click();
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('PromotionCodePage');
    // The signed-out id has no code: the page shows none and counts no friends.
    await expect(page.getByTestId('promotion-count')).toHaveText('邀请好友人数: 0');
    await expect(page.getByTestId('promotion-code')).toHaveText('');
  });

  test('the staff member sees nickname, balance, badge and the staff mall with their id; sign-out in settings signs out for good', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await quietHome(app);
    // The record comes from the service and is seeded as the session, so the nickname and balance
    // checked below are the service's own values for 10001.
    await startSignedIn(app, await userRecordOf(stack, '10001'));
    await openTab(app);
    await expect(centre(page).getByTestId('individual-nickname')).toHaveText('小张');
    await expect(centre(page).getByTestId('individual-balance')).toHaveText('账户余额：128.50元');
    await expect(centre(page).getByLabel('已实名认证')).toBeVisible();
    await expect(centre(page).getByTestId('individual-staff-mall')).toBeVisible();
    await shot(page, 'individual-staff');
    await expectAccessible(page, 'personal centre, staff member');

    await centre(page).getByTestId('individual-staff-mall').click();
    const mall = await focusedRoute(page);
    expect(mall.name).toBe('WebViewApp');
    const url = (mall.params as { data: { url: string; title: string } }).data;
    // The user id stands after the "#", in the part of an address that a browser does not send to
    // the server, so the mall page itself has to read it. The whole object is compared, so an
    // extra parameter would fail the check too.
    expect(url).toEqual({
      url: `${stack.service('main', '/tovaranweb/website/#/?userId=10001')}`,
      title: 'Marrick员工商城',
    });
    // The mall is drawn in a frame that may not exist right after the tap. Until it does, find
    // gives undefined, the optional calls pass that on, and the poll tries again with a new list
    // of frames.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().includes('/tovaranweb/website/'))
          ?.locator('#who')
          .textContent(),
      )
      .toBe('欢迎，小张（员工编号 10001）');
    await shot(page, 'staff-mall');
    await goBack(page);

    await centre(page).getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: /^清除缓存/ })).toBeVisible();
    await expect(page.getByTestId('settings-version-value')).toHaveText(/^v\d/);
    await shot(page, 'settings');
    await expectAccessible(page, 'settings');
    await page.getByRole('button', { name: '注销' }).click();
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('LoginPage');
    // Signing out leaves a placeholder record with the id "-1" instead of no record. The
    // comparison covers the whole object, so a phone or picture left over from the staff member
    // would fail it.
    expect(await storedRecord(page)).toEqual({ id: '-1', name: '请登录', nickname: '请登录' });
    // Coming back to the tab: the refresh takes the signed-out branch.
    await navigateTo(page, 'Individual');
    await expect(centre(page).getByTestId('individual-nickname')).toHaveText('请登录');
    await expect(centre(page).getByTestId('individual-staff-mall')).toHaveCount(0);
    await expect(centre(page).getByLabel('已实名认证')).toHaveCount(0);

    // Starting again from storage shows that the sign-out was saved and did not just change the
    // state in the page's memory.
    await page.reload();
    await app.passWelcome();
    await openTab(app);
    await expect(centre(page).getByTestId('individual-nickname')).toHaveText('请登录');
    expect((await sessionRecord(page))?.id).toBe('-1');
  });
});

test.describe('profile', () => {
  test('a picked picture shows at once on the profile and the centre, is uploaded, and the centre then shows the stored one', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await quietHome(app);
    await startSignedIn(app, await userRecordOf(stack, '10002'));
    // Set up before the profile opens, so that a message raised while it opens would be in the
    // list that is expected to be empty below.
    const toasts = await watchToasts(page);
    await openTab(app);
    await centre(page).getByTestId('individual-user').click();
    await expect(page.getByTestId('profile-phone-value')).toHaveText('138****0002');
    // Nothing is asked of the camera until the user picks "拍照".
    await expect(page.getByRole('alertdialog', { name: '相机权限授权' })).toHaveCount(0);
    expect(await toasts()).toEqual([]);
    await expect(page.getByTestId('profile-procode-value')).toHaveText('TVR002');
    await shot(page, 'profile');
    await expectAccessible(page, 'profile');

    await page.getByTestId('profile-avatar').click();
    // Moves the client's clock on by a second so that the sheet has finished opening before it is
    // checked and pictured.
    await app.runClock(1000);
    await expect(
      page.getByRole('dialog', { name: '请选择图片来源' }).getByRole('button', { name: '选择相册' }),
    ).toBeVisible();
    await shot(page, 'profile-sheet');
    await expectAccessible(page, 'photo source sheet');
    // The upload waits, so that the local picture is seen before the service's.
    await stack.fault({ path: UPLOAD_PATH, service: 'main', kind: 'delay', ms: 1500 });
    // Any real PNG would do; asking for 900 pixels makes it larger than the 500 by 500 expected
    // below, so that check shows that the client has resized it.
    const picture = await QRCode.toBuffer('avatar', { type: 'png', width: 900 });
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择相册' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });

    // The picture of an avatar is the <img> inside the element the client draws.
    const profileAvatar = page.getByTestId('profile-avatar').getByTestId('avatar').locator('img');
    const centreAvatar = centre(page).getByTestId('avatar').locator('img');
    // A blob address belongs to the page itself, so seeing it proves that the picture is the local
    // one, shown while the upload is still held back.
    await expect(profileAvatar).toHaveAttribute('src', /^blob:/);
    await expect(page.getByRole('button', { name: '选择相册' })).toHaveCount(0);
    // Once the picture is recorded, the centre below shows the same local picture, before any refresh.
    await expect(centreAvatar).toHaveAttribute('src', /^blob:/);
    // The natural size is that of the decoded picture, not of the box it is drawn in, so styling
    // cannot affect this check.
    const size = await profileAvatar.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    expect(size).toEqual([500, 500]);

    // The record first holds the local picture and gets the service's address once the delayed
    // upload ends. The empty text stands in while the field is missing, so the pattern has a
    // string to test on each round.
    await expect
      .poll(async () => String((await sessionRecord(page))?.headphoto ?? ''))
      .toMatch(/\/tovaranweb\/app\/bm\/home\/picture\?name=[0-9a-f]{32}\.png$/);
    const stored = String((await sessionRecord(page))?.headphoto);
    await goBack(page);
    await expect(centreAvatar).toHaveAttribute('src', stored);
    // Fetched by the test process and not by the page, which shows that the stored address works
    // outside the browser session and is served as a PNG.
    const served = await fetch(stored);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  test('a nickname of 12 characters is cut at 10, saved, and shows on the profile and the tab', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await quietHome(app);
    await startSignedIn(app, await userRecordOf(stack, '10002'));
    const toasts = await watchToasts(page);
    await openTab(app);
    await centre(page).getByTestId('individual-user').click();
    await page.getByTestId('profile-nickname').click();
    const input = page.getByLabel('昵称', { exact: true });
    await expect(input).toHaveValue('新用户0002');
    await shot(page, 'nickname');
    await expectAccessible(page, 'nickname');
    await input.fill('');
    // Characters are typed one by one, as a user would, so the limit meets real input: the first
    // ten stay and the last two are dropped.
    await input.pressSequentially('一二三四五六七八九十壹贰');
    await expect(input).toHaveValue('一二三四五六七八九十');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(toasts).toContain('修改成功');
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('UserInfoPage');
    await expect(page.getByTestId('profile-nickname-value')).toHaveText('一二三四五六七八九十');
    expect((await sessionRecord(page))?.nickname).toBe('一二三四五六七八九十');
    await goBack(page);
    await expect(centre(page).getByTestId('individual-nickname')).toHaveText('一二三四五六七八九十');
    // The profile, the session record and the tab could all agree from local state alone; asking
    // the service again shows that the nickname was saved there.
    expect((await userRecordOf(stack, '10002')).nickname).toBe('一二三四五六七八九十');
  });
});

test.describe('real-name certification', () => {
  test("a wrong pair shows the service's reason and keeps the typed values; a registered pair certifies, and the ride code shows", async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await quietHome(app);
    await startSignedIn(app, await userRecordOf(stack, '10002'));
    const toasts = await watchToasts(page);
    await openTab(app);
    await centre(page).getByRole('button', { name: '身份认证' }).click();
    const name = page.getByLabel('真实姓名');
    const sfid = page.getByLabel('身份证号');
    // Fields open for typing mark a user who is not yet certified; the end of the journey checks
    // the opposite state on the same page.
    await expect(name).toBeEditable();
    await name.fill('王五');
    await sfid.fill('330102198805152011');
    await shot(page, 'certification');
    await expectAccessible(page, 'certification');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(toasts).toContain('姓名与身份证号不一致');
    await expect(name).toHaveValue('王五');
    await expect(sfid).toHaveValue('330102198805152011');

    // The rejected number is left in place and just the name changes, so the success that follows
    // shows that the service judges the two as a pair.
    await name.fill('李四');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(toasts).toContain('实名认证成功');
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('Individual');
    expect(await sessionRecord(page)).toMatchObject({ name: '李四', sfid: '330102198805152011' });
    await expect(centre(page).getByLabel('已实名认证')).toBeVisible();

    await page.getByRole('tab', { name: /扫码乘车/ }).click();
    await expect(page.getByTestId('ride-code-page')).toBeVisible();
    // Read after the ride page is visible, so the missing request for certification is not due to
    // a page that has yet to draw.
    await expect(page.getByText('请先进行实名认证')).toHaveCount(0);
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/tovaranh5/tvrn_qrcode/index.html')))
      .toBe(true);

    // Certified now: the page shows the stored pair read-only, without a save button.
    await page.getByRole('tab', { name: /我的/ }).click();
    await centre(page).getByRole('button', { name: '身份认证' }).click();
    await expect(page.getByLabel('身份证号')).toHaveValue('330102198805152011');
    await expect(page.getByLabel('身份证号')).not.toBeEditable();
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('Individual');
  });
});

test.describe('promotion code', () => {
  test('shows the code and the friends who registered with it, and sharing says what the share module reported', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await quietHome(app);
    await startSignedIn(app, await userRecordOf(stack, '10001'));
    const toasts = await watchToasts(page);
    await openTab(app);
    await centre(page).getByRole('button', { name: '推广二维码' }).click();
    await expect(page.getByTestId('promotion-code')).toHaveText('TVR001');
    await expect(page.getByTestId('promotion-count')).toHaveText('邀请好友人数: 1');
    await expect(page.getByAltText('下载二维码')).toBeVisible();
    await shot(page, 'promotion');
    await expectAccessible(page, 'promotion code');

    // The friend registers directly with the service while the promotion page is open. Going back
    // and opening the page again makes it ask anew, and the count moves from 1 to 2.
    await registerWithCode(stack, 'TVR001');
    await goBack(page);
    await centre(page).getByRole('button', { name: '推广二维码' }).click();
    await expect(page.getByTestId('promotion-count')).toHaveText('邀请好友人数: 2');

    const shared: unknown[] = [];
    // Gives the page a function whose calls arrive in the test process, so what the client passes
    // to the share sheet ends up in the array here.
    await page.exposeFunction('__recordShare', (data: unknown) => shared.push(data));
    // Replaces the browser's share sheet, which a test cannot operate. The promise resolves once
    // the data is recorded, which the client takes as a completed share.
    await page.evaluate(() => {
      const nav = navigator as unknown as { share: (d: unknown) => Promise<void> };
      nav.share = (d) =>
        (window as unknown as { __recordShare: (d: unknown) => Promise<void> }).__recordShare(d);
    });
    await page.getByRole('button', { name: '分享' }).click();
    await expect.poll(toasts).toEqual(['分享成功']);
    // The array must hold exactly one call, while the object may carry further fields. The address
    // ends in the user's own code, so whoever opens it gets the inviter's code along.
    expect(shared).toEqual([
      expect.objectContaining({
        title: 'Tovaran',
        url: stack.service('static', '/download/index.html?proCode=TVR001'),
        text: expect.stringContaining('Tovaranapp最新版'),
      }),
    ]);

    // Cancelled: nothing is said. Failed (no share, no clipboard): "分享失败".
    await page.evaluate(() => {
      // An AbortError is how the Web Share API reports that the user closed the sheet, which tells
      // a cancelled share from a failed one.
      (navigator as unknown as { share: () => Promise<void> }).share = () =>
        Promise.reject(new DOMException('cancelled', 'AbortError'));
    });
    await page.getByRole('button', { name: '分享' }).click();
    await page.evaluate(() => {
      // Defining an own property on navigator hides the one inherited from its prototype. A plain
      // assignment would not do for clipboard, which has a getter and no setter.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: '分享' }).click();
    // The list is compared as a whole, so a message for the cancelled share would stand between
    // these two and fail the check.
    await expect.poll(toasts).toEqual(['分享成功', '分享失败']);
  });
});

test.describe('settings cache row', () => {
  test("shows the kept answers' size, kept content included, and removes only them: still signed in, and no privacy dialog after a restart", async ({
    app,
    stack,
  }) => {
    const { page } = app;
    // The privacy policy is accepted in its dialog, as a user does; only the version check is kept quiet.
    await noUpdateOffer(stack);
    // A long answer to the cached promotion-code request, so that its size shows in the row.
    await stack.fault({
      path: PRO_CODE_PATH,
      service: 'main',
      kind: 'status',
      status: 200,
      body: { state: '1', message: '查询成功'.repeat(2000), proCode: 'TVR001' },
    });
    await startSignedIn(app, await userRecordOf(stack, '10001'));
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // Waits until the consent is really in storage; without that, the later check that clearing
    // leaves it alone would have nothing to compare with.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY))
      .not.toBeNull();
    await openTab(app);
    await centre(page).getByRole('button', { name: '推广二维码' }).click();
    await expect(page.getByTestId('promotion-code')).toHaveText('TVR001');
    await goBack(page);
    await centre(page).getByRole('button', { name: '设置' }).click();
    const row = page.getByTestId('settings-cache-value');
    // The row counts every kept answer: the promotion code's and the content Home and its news drew.
    const kept = await keptAnswers(page);
    expect(kept.some(({ text }) => text?.includes('"proCode":"TVR001"'))).toBe(true);
    expect(kept.some(({ text }) => text?.includes('"newsTitle"'))).toBe(true);
    await expect(row).toHaveText(sizeText(kept));
    await page.getByTestId('settings-cache').click();
    await expect(row).toHaveText('0M');
    // A second tap with nothing left to remove must leave the row as it is.
    await page.getByTestId('settings-cache').click();
    await expect(row).toHaveText('0M');

    // Every kept answer is gone, the kept content with the rest; the session and the consent stay.
    expect(await keptAnswers(page)).toEqual([]);
    // An empty index does not prove that the answers themselves were removed, so each key noted
    // earlier is looked up directly, together with the index's own key.
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      [ANSWER_INDEX_STORAGE_KEY, ...kept.map(({ key }) => key)],
    );
    expect(left).toEqual([]);

    expect((await sessionRecord(page))?.id).toBe('10001');
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY)).not.toBeNull();
    await goBack(page);
    await centre(page).getByRole('button', { name: '设置' }).click();
    // Opened again, the row works out the size anew: 0 bytes with two decimals read "0.00M", while
    // the tap itself had set "0M".
    await expect(row).toHaveText('0.00M');

    // A restart (the address keeps the settings page open): still signed in, and no privacy dialog.
    await page.reload();
    // Gives the restarted client four seconds of its clock, so that a privacy dialog would have
    // had time to appear before its absence is checked.
    await app.runClock(4000);
    await expect(row).toBeVisible();
    await expect(page.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await sessionRecord(page))?.id).toBe('10001');
  });
});
