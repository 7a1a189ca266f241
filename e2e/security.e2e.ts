/**
 * Account security in the browser against the stand-in: the login password change, the payment password, phone
 * rebinding after an old-number check, and the identity path with its hand-held photo and the reviewer's page.
 */
import type { Page } from '@playwright/test';

import { findUserByPhone, checkTradePassword, type UserRow } from '../server/main/users';
import { expectAccessible } from './axe';
import { navigateTo, openHome, sessionRecord, watchToasts } from './common';
import { expect, test, type AppDriver, type Stack } from './harness';
import {
  countRequests,
  encryptFor,
  focusedRoute,
  freshPhone,
  outboxCode,
  registerThroughService,
  storedRecord,
} from './loginHelpers';

/**
 * Each account made by signedInUser starts with this password, so a later signsIn with it tells
 * whether the old password still works.
 */
const PASSWORD = 'tovaran123';
const UPDATE_PATH = '/tovaranweb/app/login/updatepassword';
const PAY_PATH = '/tovaranweb/app/login/setTradePwd';
const COMMIT_PATH = '/app/login/commitPhoneRecord';
const UPLOAD_PATH = '/tovaranweb/app/bm/home/appFileUpload.do';
const VALIDATE_PATH = '/tovaranweb/app/login/validationCode';
const SEND_CODE_PATH = '/tovaranweb/app/login/getCode';

/** A small PNG, enough for the stand-in to store as a picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAIElEQVR4nGP8z8Dwn4EIwESMolGFowpHFY4qHFVIHwUAoJ8DHzKuDU0AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Posts a form straight to the main service, without going through the browser page. Tests use it
 * to set up an account, to ask the service what it holds, and to try a request that the screens
 * would not send.
 */
async function servicePost(
  stack: Stack,
  path: string,
  fields: Record<string, string>,
): Promise<{ state?: string; message?: string; data?: Record<string, string> }> {
  // The HTTP status is not looked at; callers judge the answer by its `state`. A body that is not
  // JSON makes the call reject.
  const res = await fetch(stack.service('main', path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  // The cast only satisfies the declared return type. Nothing checks the shape at run time, which
  // is why every field of the type is optional.
  return (await res.json()) as never;
}

/**
 * Tries a phone and password pair against the service itself, so the result does not depend on
 * what the client shows or remembers. Only the state '01' counts as signed in. False covers every
 * other answer and does not tell a wrong password from an unknown number.
 */
async function signsIn(stack: Stack, phone: string, password: string): Promise<boolean> {
  const answer = await servicePost(stack, '/tovaranweb/app/login/loginByPassWord', {
    phone,
    password: encryptFor(stack, password),
    phoneid: '',
  });
  return answer.state === '01';
}

const userRow = (stack: Stack, phone: string): UserRow | undefined => findUserByPhone(stack.db, phone);

/** A new account, signed in on the client that has passed its welcome screen. */
async function signedInUser(app: AppDriver, certified = false): Promise<{ phone: string; id: string }> {
  // Registers and logs in through the service and hands the login answer to openHome as the
  // session, so no test here depends on the login screens.
  const phone = freshPhone();
  await registerThroughService(app.stack, phone, PASSWORD);
  // Gives the account a real-name identity before the login below. The identity test has to type
  // exactly this name and number to get past its first step.
  if (certified)
    app.stack.db
      .prepare("UPDATE users SET name = '张三', sfid = '330106199003071236', rzbz = '1' WHERE phone = ?")
      .run(phone);
  const login = await servicePost(app.stack, '/tovaranweb/app/login/loginByPassWord', {
    phone,
    password: encryptFor(app.stack, PASSWORD),
    phoneid: '',
  });
  await openHome(app, login.data as object);
  // The id is kept as a string because it is sent as a form field and compared with the session's
  // id; a comparison with the database row turns it back into a number.
  return { phone, id: String(login.data?.id) };
}

/**
 * Expects an 11-digit number: three digits stay, the four at index 3 to 6 become asterisks, and
 * the last four stay, as in 138****0001.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/**
 * Takes a screenshot and runs the accessibility check on the screen as it stands. Each call also
 * moves the page's clock on by four seconds, so a running countdown or other timer on the screen
 * advances with it.
 */
async function look(app: AppDriver, name: string): Promise<void> {
  // A toast still fading in or out would be measured half transparent: let it go first.
  await app.runClock(4000);
  await app.screenshot(`security-${name}`);
  await expectAccessible(app.page, name);
}

// Screens under the top one stay in the page: only the visible inputs are the focused screen's.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The exact name matters as much as the visibility: a partial match could also pick a button whose
 * longer name contains this one.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Taps the code button and reads the code the stand-in sent. */
async function requestCode(app: AppDriver, phone: string, messageFlag: string): Promise<string> {
  // The countdown label is awaited before the outbox is read, so the client has already dealt with
  // the tap. The flag has to fit the screen: 1003 for both password screens, 1005 for the old
  // number and for the identity path, 1006 for the new number after the old one was checked.
  await button(app.page, '获取验证码').click();
  await expect(button(app.page, '60s重新获取')).toBeVisible();
  return outboxCode(app.stack, phone, messageFlag);
}

async function expectRoute(page: Page, name: string): Promise<void> {
  // Polls, because the screen changes only after the service has answered and a single reading
  // could still see the previous route.
  await expect.poll(async () => (await focusedRoute(page)).name).toBe(name);
}

// Accounts, codes and reviews must not carry over between tests. The identity test depends on this
// when it approves the first request listed on the review page.
test.beforeEach(async ({ stack }) => {
  await stack.resetData();
});

test('login password: a refused code sends no password; with the code from the outbox the password changes and the user stays signed in', async ({
  app,
}) => {
  const { page, stack } = app;
  const user = await signedInUser(app);
  // The watch starts before the first action and collects messages as they appear, so a toast that
  // has already gone again is still found by the polls below.
  const toasts = await watchToasts(page);
  // Counts only what the page sends. The direct servicePost to the same path below does not go
  // through the page and leaves the count at 0.
  const updates = countRequests(page, UPDATE_PATH);
  await navigateTo(page, 'EditLoginPWD');
  await expect(page.getByText('修改登录密码').first()).toBeVisible();
  await expect(field(page, '手机号')).toHaveValue(masked(user.phone));

  // Without a code check the stand-in refuses the change.
  expect(
    await servicePost(stack, UPDATE_PATH, { password: encryptFor(stack, 'abc12345'), userId: user.id }),
  ).toMatchObject({ state: '0' });

  // The first field stops at 16 characters; the second does not, and then the entries differ.
  await field(page, '新密码').fill('');
  // Typed key by key so that the length limit acts as it does for a user: of the 17 characters the
  // final X is dropped. The label has to match exactly, since 再次输入新密码 contains 新密码 as well.
  await field(page, '新密码').pressSequentially('abcdefgh12345678X');
  await expect(field(page, '新密码')).toHaveValue('abcdefgh12345678');
  await field(page, '再次输入新密码').fill('abcdefgh12345678X');
  // The code is a right one at this point, which leaves the differing entries, 16 against 17
  // characters, as the reason for the refusal.
  const code = await requestCode(app, user.phone, '1003');
  await field(page, '验证码').fill(code);
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('两次输入的密码不一样');
  await look(app, 'login-password');

  await field(page, '新密码').fill('newpass88');
  await field(page, '再次输入新密码').fill('newpass88');
  // Picks a code that is sure to be wrong: normally 000000, but 000001 should the real code happen
  // to be 000000.
  await field(page, '验证码').fill(code === '000000' ? '000001' : '000000');
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('验证码错误');
  // Covers both refused submits. The new password may leave the client only after the entries
  // match and the code has been accepted.
  expect(updates.count()).toBe(0);

  // The same code as before still has to work: neither the mismatch nor the wrong code used it up.
  await field(page, '验证码').fill(code);
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('修改成功');
  await expectRoute(page, 'SetIndexPage');
  expect(updates.count()).toBe(1);
  // The message alone would not prove the change, so the service is asked both ways: the old
  // password is refused and the new one accepted.
  expect(await signsIn(stack, user.phone, PASSWORD)).toBe(false);
  expect(await signsIn(stack, user.phone, 'newpass88')).toBe(true);
  expect((await sessionRecord(page))?.id).toBe(user.id);
});

test('payment password: the untouched screen asks for it first; set with a code, the stand-in holds its hash', async ({
  app,
}) => {
  const { page, stack } = app;
  const user = await signedInUser(app);
  const toasts = await watchToasts(page);
  const sets = countRequests(page, PAY_PATH);
  await navigateTo(page, 'EditPayPWD');
  await expect(page.getByText('修改密码').first()).toBeVisible();
  await button(page, '确认').click();
  // Compares the whole list, not just one entry: an untouched form gives a single message, the one
  // about the password, and none about the empty code.
  await expect.poll(toasts).toEqual(['请输入新密码']);

  const code = await requestCode(app, user.phone, '1003');
  await field(page, '验证码').fill(code);
  // Seven digits are typed and six stay, so the confirmation below is filled with 123456 and
  // matches.
  await field(page, '支付密码').pressSequentially('1234567');
  await expect(field(page, '支付密码')).toHaveValue('123456');
  await field(page, '再次输入支付密码').fill('123456');
  await look(app, 'pay-password');
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('支付密码设置成功');
  await expectRoute(page, 'SetIndexPage');
  expect(sets.count()).toBe(1);
  const row = userRow(stack, user.phone) as UserRow;
  // Sixty-four hexadecimal digits cannot be the six typed ones, so the plain password is not what
  // is stored. The next check shows that the stored value still belongs to 123456.
  expect(row.trade_pwd_hash).toMatch(/^[0-9a-f]{64}$/);
  expect(checkTradePassword(row, '123456')).toBe(true);
});

test('rebinding by SMS moves the account; the start screen shows the new number, also after a reload', async ({
  app,
}) => {
  const { page, stack } = app;
  const user = await signedInUser(app);
  const newPhone = freshPhone();
  const toasts = await watchToasts(page);
  await navigateTo(page, 'EditBindPhone');
  await expect(page.getByText(masked(user.phone))).toBeVisible();
  await look(app, 'bind-phone');

  await button(page, '更换手机号码').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您的原手机号');
  await expect(dialog).toContainText('是否能接收到验证码');
  await look(app, 'bind-phone-question');
  // The answer decides the path: 是 leads to the code check on the old number, 否 to the identity
  // check used in the next test.
  await dialog.getByRole('button', { name: '是', exact: true }).click();
  await expectRoute(page, 'OldPhoneVPage');
  await expect(field(page, '手机号')).toHaveValue(masked(user.phone));
  // Two separate codes are needed, one sent to the old number and one to the new, each read from
  // the outbox under its own number and flag.
  const oldCode = await requestCode(app, user.phone, '1005');
  await field(page, '验证码').fill(oldCode);
  await look(app, 'old-phone');
  await button(page, '下一步').click();

  await expectRoute(page, 'NewPhoneVPage');
  await field(page, '新手机号码').fill(newPhone);
  const newCode = await requestCode(app, newPhone, '1006');
  await field(page, '验证码').fill(newCode);
  await look(app, 'new-phone');
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('修改成功');
  await expectRoute(page, 'SetIndexPage');
  // Reads the stored record because that is what a reload starts from; a change held only in
  // memory would be lost at the reload below.
  expect((await storedRecord(page))?.phone).toBe(newPhone);

  await navigateTo(page, 'EditBindPhone');
  await expect(page.getByText(masked(newPhone))).toBeVisible();
  await page.reload();
  await app.runClock(4000);
  // The stored record is read as the welcome screen leaves (to the address the page was reloaded at): the screen
  // is opened once the welcome screen has gone.
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await navigateTo(page, 'EditBindPhone');
  await expect(page.getByText(masked(newPhone))).toBeVisible();

  // The unchanged password works with the new number and no longer with the old one, so the
  // account was moved and not copied.
  expect(await signsIn(stack, newPhone, PASSWORD)).toBe(true);
  expect(await signsIn(stack, user.phone, PASSWORD)).toBe(false);
});

test('identity path: the photo is uploaded, the review is submitted and the session keeps the old number; approval moves it', async ({
  app,
}) => {
  const { page, stack } = app;
  const user = await signedInUser(app, true);
  const newPhone = freshPhone();
  const toasts = await watchToasts(page);
  const commits = countRequests(page, COMMIT_PATH);
  await navigateTo(page, 'EditBindPhone');
  await button(page, '更换手机号码').click();
  // Answering 否 means the old number cannot receive a code, so the name and identity number take
  // the place of that check.
  await page.getByRole('dialog').getByRole('button', { name: '否', exact: true }).click();

  await expectRoute(page, 'EditPhoneValidatePage');
  // A wrong name with the right number must be refused. The screen stays open, so afterwards only
  // the name is corrected and the number already typed is used again.
  await field(page, '真实姓名').fill('李四');
  await field(page, '身份证号').fill('330106199003071236');
  await look(app, 'identity');
  await button(page, '下一步').click();
  await expect.poll(toasts).toContain('姓名或身份证号与实名信息不一致');
  await field(page, '真实姓名').fill('张三');
  await button(page, '下一步').click();

  await expectRoute(page, 'EditPhonePhotoPage');
  await button(page, '下一步').click();
  await expect.poll(toasts).toContain('请选择照片');
  // The upload answers late: right after the photo, "下一步" asks to wait.
  await stack.fault({ path: UPLOAD_PATH, kind: 'delay', ms: 1500, times: 1 });
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '持证拍照').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByLabel('手持身份证照片')).toBeVisible();
  await button(page, '下一步').click();
  await expect.poll(toasts).toContain('图片正在上传中，请稍等');
  // Starts listening only now, so it relies on the 1500 ms delay outlasting the two checks above.
  // Once the answer is in, the same button goes on to the next screen.
  await page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
  await look(app, 'identity-photo');
  await button(page, '下一步').click();

  await expectRoute(page, 'NewOldPhonePage');
  // Unlike the other phone screens, this one shows the old number unmasked.
  await expect(field(page, '原手机号')).toHaveValue(user.phone);
  await field(page, '新手机号').fill(user.phone);
  // No code has been requested yet. Any six digits do, because the equal numbers are refused first
  // and no commit is sent.
  await field(page, '验证码').fill('123456');
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('新号码不能与老号码一样');
  expect(commits.count()).toBe(0);

  await field(page, '新手机号').fill(newPhone);
  const code = await requestCode(app, newPhone, '1005');
  await field(page, '验证码').fill(code);
  await look(app, 'identity-new-phone');
  await button(page, '确认').click();
  await expect.poll(toasts).toContain('已成功提交审核');
  await expectRoute(page, 'SetIndexPage');
  expect(commits.count()).toBe(1);
  // Submitting only asks for a review: both the session and the database row must still carry the
  // old number.
  expect((await sessionRecord(page))?.phone).toBe(user.phone);
  expect(userRow(stack, user.phone)).toBeDefined();

  // Until the review is decided, the phone page says so, with the requested number masked.
  await navigateTo(page, 'EditBindPhone');
  // A locator is evaluated anew at each use, so the same one serves at the end to show that the
  // notice has gone.
  const review = page.getByTestId('phone-review').filter({ visible: true });
  await expect(review).toContainText('审核中');
  await expect(review).toContainText(masked(newPhone));
  await expect(page.getByText(masked(user.phone))).toBeVisible();
  await look(app, 'phone-under-review');

  // The reviewer approves on the development page of the static site.
  const reviewer = await page.context().newPage();
  await reviewer.goto(stack.service('static', '/dev/phone-reviews'));
  await expect(reviewer.getByText(newPhone, { exact: true })).toBeVisible();
  await expectAccessible(reviewer, 'review page');
  await reviewer.screenshot({ path: 'e2e/artifacts/screens/security-review-page.png' });
  // Matches the start of the name only, as the button's name goes on after 批准申请.
  await reviewer
    .getByRole('button', { name: /^批准申请/ })
    .first()
    .click();
  await expect(reviewer.getByRole('status')).toContainText('已批准');
  // The same id under the new number shows that the existing row was changed and no second account
  // was made.
  expect(userRow(stack, newPhone)?.id).toBe(Number(user.id));
  expect(await signsIn(stack, newPhone, PASSWORD)).toBe(true);
  // Decided: the phone page no longer speaks of a review when it comes to the front again.
  await navigateTo(page, 'SetIndexPage');
  await navigateTo(page, 'EditBindPhone');
  await expect(page.getByText('您当前绑定的手机号为').filter({ visible: true })).toBeVisible();
  await expect(review).toHaveCount(0);
});

test('a password change lost on the way after its code was accepted: 请重新获取验证码, the code field empty, a new code at once', async ({
  app,
}) => {
  const { page, stack } = app;
  const user = await signedInUser(app);
  const toasts = await watchToasts(page);
  await navigateTo(page, 'EditLoginPWD');
  await field(page, '新密码').fill('newpass88');
  await field(page, '再次输入新密码').fill('newpass88');
  const code = await requestCode(app, user.phone, '1003');
  await field(page, '验证码').fill(code);
  // The change itself gets no answer in time.
  await stack.fault({ path: UPDATE_PATH, kind: 'delay', ms: 30000, times: 1 });
  // Listening begins before the click so that a quick answer is not missed. Awaiting it before the
  // clock moves makes sure that the code has been checked and only the change itself is left
  // hanging.
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === VALIDATE_PATH);
  await button(page, '确认').click();
  await checked;
  // Moves the page's clock far enough for the client to give up on the change, while the service
  // still holds its answer back for 30 seconds.
  await app.runClock(5500);
  await expect.poll(toasts).toContain('请重新获取验证码');
  await expect(field(page, '验证码')).toHaveValue('');
  // Counting starts after the first code was sent, so the expected 1 is the new request alone.
  const codes = countRequests(page, SEND_CODE_PATH);
  // The clock was moved 5.5 seconds into a 60-second countdown, so finding this label means that
  // the countdown was dropped and did not run out.
  await button(page, '获取验证码').click();
  await expect(button(page, '60s重新获取')).toBeVisible();
  await expect.poll(() => codes.count()).toBe(1);
  await look(app, 'code-spent');
});
