/*
 * Drives the client through its start, its two root navigation stacks, the saved sign-in record
 * and the toast. Each test takes the `app` driver, opens the client on empty storage, then reads
 * or changes state through `window.__TOVARAN__` inside the page. Route checks mostly poll
 * `focusedPath`, because a navigation settles some time after the call that asked for it. Toast
 * placement is judged from measured boxes.
 */
import { focusedPath, LOGIN_INFO_STORAGE_KEY, navigateTo, signIn } from './common';
import { expectAccessible } from './axe';
import { expect, test } from './harness';

test.describe('the spine', () => {
  test('starts on the welcome screen and reaches the Home tab with three labelled tabs', async ({ app }) => {
    const { page } = app;
    await app.open({ clock: true });
    await expect.poll(() => focusedPath(page)).toEqual(['Welcome']);
    await expectAccessible(page, 'welcome');
    await app.passWelcome();
    for (const label of ['首页', '扫码乘车', '我的']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    // A first start: the privacy dialog comes over Home once the start-up chores have run.
    await expect(page.getByRole('dialog', { name: 'Tovaran隐私政策' })).toBeVisible();
    await expectAccessible(page, 'home tabs');
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
    // The welcome screen is gone for good: the root holds only the main stack.
    const rootRoutes = await page.evaluate(() =>
      window.__TOVARAN__.navigationRef.getRootState().routes.map((r) => r.name),
    );
    expect(rootRoutes).toEqual(['Index']);
  });

  test('a sign-in route opened by name from the main stack keeps its own history', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await navigateTo(page, 'ForgetPassword');
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'ForgetPassword']);
    await expectAccessible(page, 'forgotten password');
    await page.evaluate(() => window.__TOVARAN__.navigationRef.goBack());
    // `UserLogin` was never opened by name, yet going back lands on it: the sign-in stack puts its
    // own first screen beneath the requested one.
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'UserLogin']);
    const rootRoutes = await page.evaluate(() =>
      window.__TOVARAN__.navigationRef.getRootState().routes.map((r) => r.name),
    );
    // The sign-in stack has replaced `Index` at the root, so the next `Main` has to bring the
    // whole main stack back.
    expect(rootRoutes).toEqual(['Login']);
    // Opening Main from the sign-in stack moves back to the tabs.
    await navigateTo(page, 'Main');
    await expect.poll(async () => (await focusedPath(page)).slice(0, 2)).toEqual(['Index', 'Main']);
    // Opening Main from a pushed screen goes back to the tabs instead of stacking them again.
    await navigateTo(page, 'LoginPage');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
    await navigateTo(page, 'Main');
    await expect.poll(async () => (await focusedPath(page)).slice(0, 2)).toEqual(['Index', 'Main']);
    const indexRoutes = await page.evaluate(
      () =>
        (window.__TOVARAN__.navigationRef.getRootState().routes[0]?.state as { routes: { name: string }[] })
          .routes.length,
    );
    // One route means `LoginPage` was removed and the existing `Main` reused; pushing again would
    // leave three: Main, LoginPage, Main.
    expect(indexRoutes).toBe(1);
    // A tab opened by name from a pushed screen.
    await navigateTo(page, 'NewsList');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    // The ride code tab sends a signed-out user to the login page, so someone signs in first.
    await signIn(page, { id: '42', name: '李四', sfid: '' });
    await navigateTo(page, 'ScanQrCode');
    await expect
      .poll(async () => (await focusedPath(page)).slice(0, 3))
      .toEqual(['Index', 'Main', 'ScanQrCode']);
  });

  test('the record saved with setLoginInfo comes back after a reload', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    const record = { id: '42', name: '李四', nickname: '小李', phone: '13900000042', extra: 'dropped' };
    await signIn(page, record);
    // A reload discards the page's memory but keeps localStorage, so the record read next must
    // come from storage.
    await page.reload();
    const loaded = await page.evaluate(() => window.__TOVARAN__.SessionStore.getLoginInfo());
    // `extra` is missing here: a field outside the known set does not survive saving and loading.
    expect(loaded).toEqual({ id: '42', name: '李四', phone: '13900000042', nickname: '小李' });
  });

  test('a stored record that does not decrypt leaves the client signed out', async ({ app }) => {
    const { page } = app;
    // An init script runs before the page's own scripts, so the bad record is already there when
    // the client first reads storage.
    await page.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify('not a cipher text'));
    }, LOGIN_INFO_STORAGE_KEY);
    await app.openToHome();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('a toast shows centred in the lower part of the screen, above the tab bar', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await page.evaluate(() => window.__TOVARAN__.SessionStore.toast?.show('消息已发送'));
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('消息已发送');
    await expectAccessible(page, 'toast');
    const box = await toast.boundingBox();
    const viewport = page.viewportSize();
    // `boundingBox` gives null for an element that is not visible; checking here makes that a
    // failure instead of a skipped `if`.
    expect(box && viewport).toBeTruthy();
    const tabs = await page.getByRole('navigation', { name: '主导航' }).boundingBox();
    if (box && viewport && tabs) {
      // Compares centres: in a 390 px wide viewport, a 120 px toast at x = 135 has its centre at
      // 195, a difference of 0.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
      expect(box.y).toBeGreaterThan(viewport.height / 2);
      expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    }
  });
});
