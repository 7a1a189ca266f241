/**
 * Helpers of the start-up and home journeys: a stored user record found at start, content answers replaced through
 * the stand-in's fault injection, and a look at the page's requests.
 */
import type { Page, Request } from '@playwright/test';

import { LOGIN_INFO_STORAGE_KEY, signIn, VERSION_PATH } from './common';
import { expect, type AppDriver, type Stack } from './harness';

export const BANNER_LIST_PATH = '/isdnapi/home/queryBannerList';
export const NEWS_LIST_PATH = '/isdnapi/home/news_list';
export const NEWS_DETAIL_PATH = '/isdnapi/home/news';
export const DEVICE_TOKEN_PATH = '/isdnapi/umeng_auth/add_and_update';
export const CONTENT_PATHS = [BANNER_LIST_PATH, NEWS_LIST_PATH, VERSION_PATH] as const;

/**
 * Stores `record` as the signed-in user the way the client does (encrypted by its session store), then starts
 * the client again so that the welcome screen finds it. Ends on the home tab.
 */
export async function startSignedIn(app: AppDriver, record: Record<string, string | number>): Promise<void> {
  const { page } = app;
  await app.open({ clock: true });
  await page.waitForFunction(() => window.__TOVARAN__ !== undefined);
  await signIn(page, record);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), LOGIN_INFO_STORAGE_KEY))
    .not.toBeNull();
  await page.reload();
  await app.passWelcome();
}

/** Answers every request of `path` on the content service with `body` (status 200) until the faults are cleared. */
export async function answerContent(stack: Stack, path: string, body: unknown): Promise<void> {
  await stack.fault({ path, service: 'content', kind: 'status', status: 200, body });
}

/** A list of menu items of the content service, as the service would send them. */
export function menuItems(count: number, extra: (n: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: count }, (_, i) => ({
    id: 900 + i,
    title: `应用${i + 1}`,
    photoPath: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')}`,
    link: `http://127.0.0.1:9/app${i + 1}.html`,
    type: 'WEBVIEW',
    ...extra(i),
  }));
}

/** Collects the requests whose address contains `fragment`, as they are sent. */
export function recordRequests(page: Page, fragment: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(fragment)) seen.push(new URL(request.url()));
  });
  return seen;
}

/** The analytics calls the simulated host has recorded. */
export function analyticsCalls(page: Page): Promise<{ operation: string; args: string[] }[]> {
  return page.evaluate(() =>
    (globalThis.__TOVARAN_ANALYTICS__ ?? []).map((call) => ({ operation: call.operation, args: call.args })),
  );
}

/** Records the addresses of links the page clicks for the system (dialler and the like) instead of following them. */
export async function catchSystemLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __systemLinks: string[] }).__systemLinks = opened;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLAnchorElement && /^(tel|mailto|sms):/i.test(target.href)) {
          opened.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export function systemLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __systemLinks?: string[] }).__systemLinks ?? [])]);
}

/**
 * A pull-down on the paged list `testId`. The browser has no pull gesture for it (react-native-web draws the
 * refresh control as a plain view), so this calls the handler that the gesture calls on the phone: the list's
 * `refreshControl.onRefresh`, found on the list's own component.
 */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const called = await page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return false;
    const fiberKey = Object.keys(node).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber | null };
    let fiber = fiberKey ? ((node as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
    while (fiber) {
      const control = fiber.memoizedProps?.refreshControl as
        { props?: { onRefresh?: () => void } } | undefined;
      if (control?.props?.onRefresh) {
        control.props.onRefresh();
        return true;
      }
      fiber = fiber.return ?? null;
    }
    return false;
  }, testId);
  if (!called) throw new Error(`no pull-to-refresh handler on ${testId}`);
}

/**
 * Opens the client with its clock standing still from the first script: timers fire only as the journey runs the
 * clock, so countdowns can be read second by second.
 */
export async function openWithStoppedClock(app: AppDriver): Promise<void> {
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  await app.page.clock.install({ time: start });
  await app.page.clock.pauseAt(start + 1);
  await app.page.goto(app.stack.url);
  // The navigator is ready once its first screens' effects have run: the welcome screen's timers are started.
  await app.page.waitForFunction(() => window.__TOVARAN__?.navigationRef.isReady() === true);
}
