/**
 * Shared pieces of the simulated host that stands in for the native host in the browser: the installed version from
 * the app config, a device token made once and kept in the browser's storage, and callbacks that arrive later, as
 * the host's do.
 */
import { appConfig } from '../appConfig';
import { resolveScheme, schemePreference } from '../colorScheme';
import { palettes } from '../palette';
import type { InstalledVersion } from './types';

const TOKEN_KEY = 'tovaran-host:deviceToken';

/**
 * The version of this build: `version` of the app config as text, `android.versionCode` as number. The browser
 * build's config leaves out the Android section, so the same number is also kept in `extra.versionCode`.
 */
export function installedVersion(): InstalledVersion {
  const config = appConfig();
  const extra = config?.extra as { versionCode?: unknown } | undefined;
  const versionCode = Number(config?.android?.versionCode ?? extra?.versionCode);
  return { sign: Number.isFinite(versionCode) ? versionCode : 0, appVersion: config?.version ?? '' };
}

let memoryToken: string | null = null;

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'object' ? globalThis.localStorage : null;
  } catch {
    // Storage can be switched off (private windows); the token then lives as long as the page.
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The push device token of this browser: made on first use and kept. */
export function deviceToken(): string {
  const store = storage();
  try {
    const kept = store?.getItem(TOKEN_KEY);
    if (kept) return kept;
  } catch {
    // Unreadable storage: fall through to the page's own token.
  }
  if (memoryToken === null) memoryToken = newToken();
  try {
    store?.setItem(TOKEN_KEY, memoryToken);
  } catch {
    // Full or blocked storage: the page keeps its token.
  }
  return memoryToken;
}

/** Runs `action` later, after the caller's call has returned. */
export function later(action: () => void): void {
  setTimeout(action, 0);
}

/** A section of a simulated host page: a heading and its lines. */
export interface HostPageSection {
  heading: string;
  lines: readonly string[];
}

export const HOST_PAGE_ID = 'tovaran-host-page';

/** Marks the browser history entry that a host page adds (beside whatever the client's own entry holds). */
const HISTORY_MARK = 'tovaranHostPage';

function holdsMark(state: unknown): boolean {
  return (
    state !== null && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_MARK] === true
  );
}

/**
 * The browser's Back closes the host page as the phone's back key closes the host's activity. The page adds an
 * entry of its own to the history (a copy of the client's, marked), and Back that leaves the entry closes it; the
 * client's navigation never hears of that step. Closing the page by its own control takes the entry away again.
 * Answers the step that closes the page from the page itself.
 */
function closeOnBrowserBack(close: () => void): () => void {
  const history = typeof window === 'object' ? window.history : undefined;
  if (!history || typeof history.pushState !== 'function') return close;
  const current: unknown = history.state;
  const base = current !== null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  try {
    history.pushState({ ...base, [HISTORY_MARK]: true }, '');
  } catch {
    return close;
  }
  let leaving = false;
  const onPopState = (event: PopStateEvent) => {
    if (holdsMark(event.state)) return;
    // Heard first (capturing), and kept from the client's own history handling: this step was the page's.
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPopState, true);
    if (!leaving) close();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    close();
    if (!holdsMark(history.state)) return;
    leaving = true;
    history.back();
  };
}

/**
 * Shows one of the host's own pages over the client, as the Android host opens its activities over the client's
 * view: a full-window page with its title bar and a back control that returns to the client; the browser's Back
 * closes it too. It is drawn by the host, not by the client's screens. Returns false where there is no document to
 * draw it in.
 */
export function showHostPage(title: string, sections: readonly HostPageSection[]): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  document.getElementById(HOST_PAGE_ID)?.remove();
  const previous = document.activeElement as HTMLElement | null;
  const page = document.createElement('div');
  page.id = HOST_PAGE_ID;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-labelledby', `${HOST_PAGE_ID}-title`);
  // The host's page in the client's scheme, as the phone's host pages follow the phone's.
  const systemDark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  const c = palettes[resolveScheme(schemePreference.choice, systemDark ? 'dark' : 'light')];
  page.style.cssText =
    `position:fixed;inset:0;z-index:2147483000;background:${c.page};color:${c.text};display:flex;flex-direction:column;` +
    'font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;overflow:auto';

  const bar = document.createElement('div');
  bar.style.cssText = `display:flex;align-items:center;height:48px;background:${c.bar};color:${c.onBar};flex:none;position:relative`;
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = '‹ 返回';
  back.setAttribute('aria-label', '返回');
  back.style.cssText = `min-width:64px;height:48px;border:0;background:transparent;color:${c.onBar};font-size:16px;cursor:pointer;padding:0 12px`;
  const heading = document.createElement('h1');
  heading.id = `${HOST_PAGE_ID}-title`;
  heading.textContent = title;
  heading.style.cssText =
    'position:absolute;left:72px;right:72px;margin:0;text-align:center;font-size:17px;font-weight:600;pointer-events:none';
  bar.append(back, heading);
  page.append(bar);

  const main = document.createElement('div');
  main.style.cssText = 'padding:16px;display:flex;flex-direction:column;gap:12px';
  for (const section of sections) {
    const card = document.createElement('section');
    card.style.cssText = `background:${c.surface};border-radius:8px;padding:14px 16px`;
    const h = document.createElement('h2');
    h.textContent = section.heading;
    h.style.cssText = `font-size:15px;margin:0 0 8px;color:${c.text}`;
    card.append(h);
    for (const line of section.lines) {
      const p = document.createElement('p');
      p.textContent = line;
      p.style.cssText = `margin:4px 0;font-size:14px;color:${c.textSecondary};line-height:1.6`;
      card.append(p);
    }
    main.append(card);
  }
  const note = document.createElement('p');
  note.textContent = '这是浏览器中模拟的主机页面；手机上由主机打开它自己的页面。';
  note.style.cssText = `margin:4px 0;font-size:12px;color:${c.textSecondary};text-align:center`;
  main.append(note);
  page.append(main);

  let closed = false;
  const closePage = () => {
    if (closed) return;
    closed = true;
    page.remove();
    document.removeEventListener('keydown', onKey, true);
    previous?.focus?.();
  };
  const close = closeOnBrowserBack(closePage);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };
  back.addEventListener('click', close);
  document.addEventListener('keydown', onKey, true);
  document.body.append(page);
  back.focus();
  return true;
}

/** "138****0000" for a mobile number; other texts as they are. */
export function maskedPhone(phone: string): string {
  return /^1\d{10}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
