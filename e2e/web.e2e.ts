/*
 * Drives the pages that the client hosts in frames, from the web host and its bridge to the ride
 * code tab, the agreement and help documents and the bank SDK pages. A typical test opens the
 * client with `openClient`, reaches a hosted page, waits for its frame with `frameAt`, then posts
 * bridge calls from inside that frame and reads what came back. The answers are gathered in the
 * hosted page's own window, so `collectAnswers` has to run before the calls and again after that
 * page is replaced. Failures are staged by setting faults on the stack, which must be lifted
 * before a retry can succeed.
 */
import { clearFaults, focusedPath, navigateTo, watchToasts } from './common';
import { expectAccessible } from './axe';
import { expect, test } from './harness';
import {
  answers,
  BALANCE_PATH,
  CERTIFIED_USER,
  collectAnswers,
  currentRideCode,
  expectedModules,
  frameAt,
  HELP_PATH,
  openClient,
  openPartnerPage,
  openWebApp,
  PARTNER_PATH,
  pageRecordText,
  postFromPage,
  REFRESH_PATH,
  RIDE_PAGE_PATH,
  svgModules,
  UNCERTIFIED_USER,
} from './webHelpers';

// Runs after a failed test too, so a fault set by a test that stopped before its own `clearFaults`
// does not outlive it.
test.afterEach(async ({ stack }) => {
  await clearFaults(stack);
});

test.describe('the web application host and its bridge', () => {
  test('a signed-in user\'s page gets the record in "data", in order, and the header closes the host', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    const { partner, frame } = await openPartnerPage(app);

    const url = frame.url();
    // The partner address has no query of its own here, so the record is joined with "?"; the next
    // test covers an address that already has one.
    expect(url.startsWith(`${partner}?data=`)).toBe(true);
    const text = pageRecordText(url);
    // Matching the raw text instead of a parsed object pins the order of the keys as well as their
    // values. The time stamp changes with each load, so just its length is checked.
    expect(text).toMatch(
      /^\{"phone":"13800000001","id":"10001","nickName":"小张","name":"张三","sfid":"330106199003071236","timeStamp":\d{13}\}$/,
    );
    await expect(page.getByTestId('header-title')).toHaveText('合作服务示例');
    await expect(frame.locator('#env')).toContainText('已在客户端中打开');
    // The hosted page lives in the iframe, so excluding it limits the check to the client's own
    // header and frame around it.
    await expectAccessible(page, 'web-partner', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-partner.png' });

    await page.getByTestId('header-close').click();
    // Closing the host takes effect some time after the click, hence a poll and not a single read
    // of the path.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
  });

  test('a signed-out user\'s page gets id "-1" and "请登录", no phone or sfid; an address with a query gets "&data="', async ({
    app,
    stack,
  }) => {
    await openClient(app);
    const { partner, frame } = await openPartnerPage(app, `${PARTNER_PATH}?from=banner`);
    // `partner` already ends in "?from=banner", so the record has to follow as a second parameter.
    expect(frame.url().startsWith(`${partner}&data=`)).toBe(true);
    // The pattern is anchored at both ends: a `phone` or `sfid` key would fail it even with an
    // empty value.
    expect(pageRecordText(frame.url())).toMatch(
      /^\{"id":"-1","nickName":"请登录","name":"请登录","timeStamp":\d{13}\}$/,
    );
  });

  test('the own page gets answers with its own stubs; a method differing only in case gets -1 "error"', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    const { frame } = await openPartnerPage(app);
    // The listener has to be in place before the first post, or a quick answer would be missed.
    await collectAnswers(frame);

    // Two calls in quick succession, then one whose name differs only in letter case.
    await postFromPage(frame, 'BusinessApi.getUserInfo,{"_rncbstub":"first"}');
    // The three stubs are a string, an object and a number, which shows that a stub comes back as
    // the JSON value it was, not as text.
    await postFromPage(frame, 'FunctionApi.getCurrentLocation,{"_rncbstub":{"n":2}}');
    await postFromPage(frame, 'businessapi.getUserInfo,{"_rncbstub":3}');
    await expect.poll(async () => (await answers(frame)).length).toBe(3);
    const got = await answers(frame);
    // Answers are looked up by stub, so the test does not depend on their order. Comparing JSON
    // text lets a fresh `{ n: 2 }` match the one that came back, which `===` on two objects would
    // not.
    const byStub = (stub: unknown) =>
      got.find((a) => JSON.stringify((a as { _rncbstub: unknown })._rncbstub) === JSON.stringify(stub));
    // The start-up chores put their position into the record of a user who is signed in when it arrives; this
    // journey signs in as Home shows, so the position may come before the sign-in or after it.
    const { latitude, longitude, ...user } = (byStub('first') as { data: Record<string, unknown> }).data;
    // Folds the two permitted outcomes into one value: a record without a latitude gives null, one
    // with it gives the pair of coordinates, which must be those `openClient` set.
    const position = latitude === undefined ? null : { latitude, longitude };
    expect([null, { latitude: 30.2741, longitude: 120.1551 }]).toContainEqual(position);
    // With the position taken out, the rest of the record must match in full. The bridge spells
    // the key `nickname`, while the record in the page's address spells it `nickName`.
    expect({ ...(byStub('first') as object), data: user }).toEqual({
      code: 0,
      message: 'success',
      data: {
        id: '10001',
        rzbz: '1',
        name: '张三',
        phone: '13800000001',
        sfid: '330106199003071236',
        nickname: '小张',
      },
      _rncbstub: 'first',
    });
    expect(byStub({ n: 2 })).toEqual({
      code: 0,
      message: 'success',
      data: { latitude: 30.2741, longitude: 120.1551 },
      _rncbstub: { n: 2 },
    });
    // A refused call still carries its stub back, so the page can tell which call failed, but it
    // has no `data`.
    expect(byStub(3)).toEqual({ code: -1, message: 'error', _rncbstub: 3 });

    // The demo page's own buttons go the same way.
    await frame.getByRole('button', { name: '调用' }).first().click();
    await expect(frame.locator('#out-user')).toContainText('"nickname": "小张"');
    await expectAccessible(page, 'web-partner-answer', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-partner-answer.png' });
  });

  test('shareApp is never answered and toasts "分享成功"; shareUrl answers the share result', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app);
    const { partner, frame } = await openPartnerPage(app);
    await collectAnswers(frame);
    // Watching starts before the call because a toast may be gone again by the time a later look
    // is taken.
    const toasts = await watchToasts(page);
    await postFromPage(frame, 'BusinessApi.shareApp,{"_rncbstub":"app"}');
    await expect.poll(toasts).toEqual(['分享成功']);
    // The share description is itself JSON text and is then put as a string into the JSON of the
    // call, so `data` is encoded twice.
    const description = JSON.stringify({ siteUrl: partner, title: '示例', imgUrl: '', text: '分享' });
    await postFromPage(
      frame,
      `BusinessApi.shareUrl,${JSON.stringify({ data: description, _rncbstub: 'url' })}`,
    );
    // `shareApp` was posted first, so an answer to it would show up here as a second entry or as
    // one with the stub "app".
    await expect.poll(async () => (await answers(frame)).length).toBe(1);
    const [answer] = (await answers(frame)) as {
      code: number;
      data: { code: number; message: string };
      _rncbstub: string;
    }[];
    expect(answer).toMatchObject({ code: 0, message: 'success', _rncbstub: 'url' });
    // The outer code tells that the bridge call worked; the inner one is the result of the share.
    // Its value is left open and just the types are checked.
    expect(typeof answer!.data.code).toBe('number');
    expect(typeof answer!.data.message).toBe('string');
  });

  test('a frame of another origin inside the page, or a page the host moved to, gets no answer', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    const partner = stack.service('static', PARTNER_PATH);
    // The same site under another name is another origin, and not a trusted one.
    const foreign = partner.replace('127.0.0.1', 'localhost');
    await openWebApp(page, partner);
    const frame = await frameAt(page, partner);
    await collectAnswers(frame);

    // The function runs inside the page and cannot see the test's variables, so the address is
    // handed over as an argument.
    await frame.evaluate((src) => {
      const inner = document.createElement('iframe');
      inner.src = src;
      document.body.appendChild(inner);
    }, foreign);
    // The new frame is a child of the partner page, not of the client's document, so `frameAt`
    // needs the parent to find it.
    const inner = await frameAt(page, foreign, frame);
    await collectAnswers(inner);
    // Posts straight to the client's window and to the partner page's window instead of through
    // the bridge script. The "*" target lets the browser deliver to either origin, so silence
    // cannot come from a message that was never delivered.
    await inner.evaluate(() => {
      const text = 'BusinessApi.getUserInfo,{"_rncbstub":"stolen"}';
      window.top?.postMessage(text, '*');
      window.parent.postMessage(text, '*');
    });
    // A call of the own page after it is answered, so the inner frame's messages have been seen by then.
    await postFromPage(frame, 'BusinessApi.getUserInfo,{"_rncbstub":"own"}');
    // Exactly one answer may arrive, and the next check ties it to the stub "own".
    await expect.poll(async () => (await answers(frame)).length).toBe(1);
    expect(await answers(frame)).toEqual([expect.objectContaining({ _rncbstub: 'own' })]);
    expect(await answers(inner)).toEqual([]);

    // The page itself moves to the other origin: it reports that it can go back, and gets nothing from the bridge.
    await frame.evaluate((src) => window.location.assign(src), foreign);
    // No parent is given now, because the moved page took the place of the partner page directly
    // under the client's document.
    const moved = await frameAt(page, foreign);
    // The move replaced the window that held the first list, so collecting starts anew in the
    // moved page.
    await collectAnswers(moved);
    await postFromPage(moved, 'BusinessApi.getUserInfo,{"_rncbstub":"moved"}');
    // On the own page an unknown method gets -1 "error". Here even that must stay away, so the
    // message is ignored as a whole and not just refused.
    await postFromPage(moved, 'x,{"_rncbstub":"moved-unknown"}');
    // An answer that must not come cannot be polled for, so a fixed wait gives a wrong one time to
    // arrive.
    await page.waitForTimeout(1500);
    expect(await answers(moved)).toEqual([]);

    // Back returns to the first page (which is answered again), then closes the host.
    await page.getByRole('button', { name: '返回' }).click();
    const again = await frameAt(page, partner);
    // Starts from an empty list, so the answer to "own" from the earlier visit cannot be counted.
    await collectAnswers(again);
    await postFromPage(again, 'x,{"_rncbstub":"back"}');
    await expect.poll(() => answers(again)).toEqual([{ code: -1, message: 'error', _rncbstub: 'back' }]);
    // The first tap used up the step back inside the frame; with none left, this one leaves the
    // host.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
  });

  test('a page that cannot load shows the error view; a tap on it tries again', async ({ app, stack }) => {
    const { page } = app;
    await openClient(app);
    // Set before the host opens, so the very first load of the page fails.
    await stack.fault({ path: PARTNER_PATH, kind: 'resetBeforeHeaders' });
    const partner = stack.service('static', PARTNER_PATH);
    await openWebApp(page, partner);
    const error = page.getByText('当前网络不可用，请检查网络！');
    await expect(error).toBeVisible();
    await expectAccessible(page, 'web-error', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-error.png' });
    // The fault must go before the tap, or the retry would run into it again.
    await clearFaults(stack);
    await error.click();
    await frameAt(page, partner);
    await expect(error).toBeHidden();
  });
});

test.describe('the ride code tab', () => {
  test('a certified user sees the QR picture of the code the stand-in issued; each visit reloads with a new time stamp', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    const ridePage = stack.service('static', RIDE_PAGE_PATH);

    // Both waits are registered before the tab is tapped, as a request that has already finished
    // would not be seen. Just the path is compared, so host and query do not matter.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === REFRESH_PATH);
    const balance = page.waitForRequest((r) => new URL(r.url()).pathname === BALANCE_PATH);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    const answer = await refreshed;
    const fields = new URLSearchParams(answer.request().postData() ?? '');
    // Spreading the keys checks the order of the form fields too. The identity number travels as
    // `sfzid1` here, not as `sfid`.
    expect([...fields.keys()]).toEqual(['sfzid1', 'phone', 'deviceId', 'name']);
    expect(fields.get('deviceId')).toBe('Android');
    expect(fields.get('phone')).toBe('13800000001');
    expect((await balance).postData()).toBe('userId=10001');
    const { qrInfo } = (await answer.json()) as { qrInfo: string };
    // Asks the server afterwards which code it holds, which ties the code in the answer to this
    // user.
    expect(await currentRideCode(stack, CERTIFIED_USER)).toBe(qrInfo);

    const frame = await frameAt(page, ridePage);
    // The record is kept because its time stamp is the mark that the second visit is compared
    // with.
    const first = JSON.parse(pageRecordText(frame.url())) as { timeStamp: number };
    expect(first).toMatchObject({ id: '10001', sfid: CERTIFIED_USER.sfid });
    const box = frame.locator('#ride-qr');
    await expect(box).toHaveAttribute('data-code', qrInfo);
    // Reads the drawn path back into rows of 0 and 1 and compares them with a code generated from
    // the same text. A picture with a viewBox of 27, for example, loses a margin of 1 on every
    // side and gives 25 rows of 25.
    expect(svgModules(await box.innerHTML())).toEqual(expectedModules(qrInfo));
    await expect(page.getByTestId('header-title')).toHaveText('扫码乘车');
    await expectAccessible(page, 'web-ride-code', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-ride-code.png' });

    // Away and back: the page loads again with a newer record, and shows the new code.
    await page.getByRole('tab', { name: /首页/ }).click();
    // Registered between the two taps, so the answer of the first visit, already received, cannot
    // satisfy it.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === REFRESH_PATH);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    const next = ((await (await again).json()) as { qrInfo: string }).qrInfo;
    expect(next).not.toBe(qrInfo);
    await expect
      .poll(async () => {
        // The frame is looked up on each turn since the old one may be replaced meanwhile. While
        // there is none the result is 0, which is below the first stamp and keeps the poll going.
        const current = page.frames().find((f) => f.url().startsWith(ridePage));
        return current ? (JSON.parse(pageRecordText(current.url())) as { timeStamp: number }).timeStamp : 0;
      })
      .toBeGreaterThan(first.timeStamp);
    // Both visits share the same address prefix, so the frame is taken after the newer stamp has
    // been seen; earlier, `frameAt` could return the old page.
    const reloaded = await frameAt(page, ridePage);
    await expect(reloaded.locator('#ride-qr')).toHaveAttribute('data-code', next);
    expect(svgModules(await reloaded.locator('#ride-qr').innerHTML())).toEqual(expectedModules(next));
  });

  test('refusals show their texts in the toast, an empty one none; an unloadable page can be tapped to retry', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    // The refusal is in the body while the HTTP status stays 200, so it is not a failed request.
    // Its empty message must not produce a toast.
    await stack.fault({
      path: REFRESH_PATH,
      kind: 'status',
      status: 200,
      body: { success: false, returnMessage: '' },
    });
    await stack.fault({
      path: BALANCE_PATH,
      kind: 'status',
      status: 200,
      body: { state: '0', message: '余额查询失败' },
    });
    await stack.fault({ path: RIDE_PAGE_PATH, kind: 'resetBeforeHeaders' });
    const toasts = await watchToasts(page);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    const error = page.getByText('当前网络不可用，请检查网络！');
    await expect(error).toBeVisible();
    // The whole list is compared, so an empty toast from the refused refresh would count as an
    // extra entry.
    await expect.poll(toasts).toEqual(['余额查询失败']);

    await clearFaults(stack);
    await error.click();
    await frameAt(page, stack.service('static', RIDE_PAGE_PATH));
    await expect(error).toBeHidden();

    // A success that is not the boolean true is a refusal.
    await stack.fault({
      path: REFRESH_PATH,
      kind: 'status',
      status: 200,
      body: { success: 'true', returnMessage: '乘车码暂停服务' },
    });
    // Leaving and returning triggers a new refresh. The balance fault is gone by now, so the list
    // grows by the refresh message alone.
    await page.getByRole('tab', { name: /首页/ }).click();
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect.poll(toasts).toEqual(['余额查询失败', '乘车码暂停服务']);
  });

  test('an uncertified user sees the page and the certification dialog, and no request is sent', async ({
    app,
  }) => {
    const { page } = app;
    await openClient(app, UNCERTIFIED_USER);
    let refreshes = 0;
    // Counting starts before the tab is first opened and runs on through the second visit, so the
    // zero at the end covers both.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === REFRESH_PATH) refreshes += 1;
    });
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.getByText('请先进行实名认证').first()).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await expectAccessible(page, 'web-ride-certify', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-ride-certify.png' });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('提示', { exact: true })).toBeHidden();
    // Just the first three names are compared; whatever the path holds below the tab is left open.
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'ScanQrCode']);

    // Cancelling did not settle the matter: a new visit brings the dialog back, and this time it
    // is confirmed.
    await page.getByRole('tab', { name: /首页/ }).click();
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'CertificationPage']);
    expect(refreshes).toBe(0);
  });

  test('a signed-out user is sent to the login page', async ({ app }) => {
    const { page } = app;
    await openClient(app);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
  });
});

test.describe('agreement and help pages', () => {
  test('the agreement shows its document, inert; offline it shows the stored copy', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app);
    // This screen takes `helpFlag` directly in its parameters, whereas AppHelp below expects it
    // inside `data`.
    await navigateTo(page, 'CommonManualProtocol', { helpFlag: 1 });
    await expect(page.getByTestId('header-title')).toHaveText('Tovaran用户服务协议');
    const frame = page.frameLocator('[data-testid="agreement-page"] iframe');
    await expect(frame.getByText('一、服务内容')).toBeVisible();
    await expectAccessible(page, 'web-agreement', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-agreement.png' });
    // The link to the privacy policy leads nowhere.
    await frame.getByText('《Tovaran隐私政策》').click({ force: true });
    // Gives an unwanted navigation time to happen before the text is checked again.
    await page.waitForTimeout(500);
    await expect(frame.getByText('一、服务内容')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    // The document was loaded once above, so with its request now failing the text has to come
    // from the copy kept then or shipped with the client.
    await stack.fault({ path: HELP_PATH, kind: 'resetBeforeHeaders' });
    await navigateTo(page, 'CommonManualProtocol', { helpFlag: 1 });
    await expect(page.getByTestId('header-title')).toHaveText('Tovaran用户服务协议');
    await expect(
      page.frameLocator('[data-testid="agreement-page"] iframe').getByText('一、服务内容'),
    ).toBeVisible();
    await clearFaults(stack);
  });

  test('AppHelp shows the document; offline it shows "获取内容失败"', async ({ app, stack }) => {
    const { page } = app;
    await openClient(app);
    await navigateTo(page, 'AppHelp', { data: { helpFlag: 5 } });
    await expect(page.getByTestId('header-title')).toHaveText('常见问题');
    await expect(
      page.frameLocator('[data-testid="help-page"] iframe').getByText('1. 如何使用扫码乘车？'),
    ).toBeVisible();
    await expectAccessible(page, 'web-help', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-help.png' });
    await page.getByRole('button', { name: '返回' }).click();

    await stack.fault({ path: HELP_PATH, kind: 'resetBeforeHeaders' });
    // Uses another flag than the visit above, so the document just shown cannot stand in for this
    // one.
    await navigateTo(page, 'AppHelp', { data: { helpFlag: 4 } });
    await expect(page.getByText('获取内容失败')).toBeVisible();
    await expectAccessible(page, 'web-help-offline', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/web-help-offline.png' });
    await clearFaults(stack);
  });

  test("AppHelp shows the refusal's message", async ({ app }) => {
    const { page } = app;
    await openClient(app);
    // No fault is set: the server itself refuses this flag, and the text shown is the message of
    // its answer.
    await navigateTo(page, 'AppHelp', { data: { helpFlag: 2 } });
    await expect(page.getByText('未找到相关内容')).toBeVisible();
  });
});

test.describe('the bank SDK test pages', () => {
  test('ship with the web build and forward their calls to the injected SDK object', async ({
    page,
    stack,
  }) => {
    const calls: string[] = [];
    // The recorder and the script below are both installed before `goto`, so the SDK object exists
    // when the page's own scripts run.
    await page.exposeFunction('recordCall', (name: string, argument: string) =>
      calls.push(`${name}(${argument})`),
    );
    await page.addInitScript(() => {
      const record = (window as unknown as { recordCall(n: string, a: string): void }).recordCall;
      const sdk: Record<string, (argument?: string) => void> = {};
      for (const name of [
        'scanBankCard',
        'createPicture',
        'scanFace',
        'requestFaceInfoZX02',
        'forBidScreenCap',
        'openWebView',
      ]) {
        // A call without an argument is recorded with empty brackets, as in "scanBankCard()".
        sdk[name] = (argument) => record(name, argument ?? '');
      }
      (window as unknown as { ccb_android_js_object: object }).ccb_android_js_object = sdk;
    });
    await page.goto(`${stack.url}/www/index.html`);
    await expect(page.getByRole('heading', { name: '人脸识别相关调用' })).toBeVisible();
    await page.getByRole('button', { name: '扫描银行卡' }).click();
    await page.getByRole('button', { name: '保存身份证' }).click();
    await page.getByRole('button', { name: '人脸识别' }).click();
    await page.getByRole('button', { name: 'start new Webview' }).click();
    // The SDK reports a face scan; the page sends the test customer on.
    await page.evaluate(() =>
      (window as unknown as { scanFaceResult(m: string): void }).scanFaceResult('ok'),
    );
    // Four calls come from the four buttons; the fifth is the request that the page makes once the
    // face scan result is reported.
    await expect.poll(() => calls.length).toBe(5);
    expect(calls.slice(0, 4)).toEqual([
      'scanBankCard()',
      'createPicture(20180112)',
      'scanFace(["MOUTH","NOD","YAW","BLINK"])',
      `openWebView(${stack.url}/www/second.html)`,
    ]);
    // Strips the method name with its opening bracket and the final bracket, leaving the JSON
    // argument: `requestFaceInfoZX02({"a":"1"})` becomes `{"a":"1"}`.
    const customer = JSON.parse(calls[4]!.replace(/^requestFaceInfoZX02\(|\)$/g, '')) as Record<
      string,
      string
    >;
    // `JSON.parse` keeps the written order of such keys, so this checks which field the page puts
    // first.
    expect(Object.keys(customer)[0]).toBe('StrUsInd_2');
    expect(customer).toMatchObject({ Crdt_TpCd: '1010', SYS_CODE: '0250', BRANCHID: '211000000' });
    expect(customer.Crdt_No).toMatch(/^\d{17}[\dX]$/);
  });
});
