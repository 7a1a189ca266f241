/**
 * Turns a tapped menu item into its action: checks that a user is signed in, then opens a native screen, hands
 * over to a host service, dials a number or opens the item's address in the web application host, and records the
 * analytics event of the item.
 */
import { navigate } from '../../app/navigation';
import type { WebAppData } from '../../app/routes';
import { Analytics } from '../../core/native/Analytics';
import { RnModules } from '../../core/native/RnModules';
import { track } from '../../core/native/track';
import { OpenUrl } from '../../core/platform/OpenUrl';
import { Permissions } from '../../core/platform/Permissions';
import { SessionStore, isSignedIn, type LoginInfo } from '../../core/session/SessionStore';
import { handOverId } from '../shared/hostHandOver';
import { MenuType, type MenuItem } from './MenuItem';

/** What the dispatcher reaches outside itself; the defaults are the client's own services. */
export interface MenuServices {
  navigate: typeof navigate;
  loginInfo(): LoginInfo | null;
  toast(text: string): void;
  onEventWithLable(eventId: string, label: string): void;
  toCCBS(id: string): void;
  openUrl(url: string): Promise<void>;
  requestCameraPermission(rationale: { title: string; message: string }): Promise<boolean>;
}

export const defaultMenuServices: MenuServices = {
  navigate,
  loginInfo: () => SessionStore.loginInfo,
  toast: (text) => SessionStore.showToast(text),
  onEventWithLable: (eventId, label) => Analytics.onEventWithLable(eventId, label),
  toCCBS: (id) => RnModules.toCCBS(id),
  openUrl: (url) => OpenUrl.openUrl(url),
  requestCameraPermission: (rationale) => Permissions.requestCameraPermission(rationale),
};

export const CAMERA_RATIONALE = Object.freeze({ title: '相机权限授权', message: '是否授权拍照权限' });
/** Shown when the system has no dialler for the number; the system's own error text is not for users. */
export const DIALLER_FAILED_TEXT = '无法拨打电话';

/** Fixed analytics events of the native action kinds: [event id, label]. */
const NATIVE_EVENTS: ReadonlyMap<string, readonly [string, string]> = new Map([
  [MenuType.SCAN_QRCODE, ['scan_qrcode', '扫码乘车']],
  [MenuType.OPEN_TELPHONE, ['traffic_school', '交通驾培']],
  [MenuType.CITIZEN_CARD, ['citizen_card', '市民卡应用']],
  [MenuType.CCBS, ['ccbs', '建行']],
]);

/** True when `params` is a JSON text of a record whose `permission` is "camera"; any other text is ignored. */
export function asksForCamera(params: string | undefined): boolean {
  if (!params) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(params);
  } catch {
    return false;
  }
  return (
    parsed !== null &&
    typeof parsed === 'object' &&
    !Array.isArray(parsed) &&
    (parsed as Record<string, unknown>).permission === 'camera'
  );
}

/** What the web application host is opened with for an item: its `url`, `title` and `free`. */
export function webAppData(item: MenuItem): WebAppData {
  const data: WebAppData = { url: item.url ?? '' };
  if (item.title !== undefined) data.title = item.title;
  if (item.free !== undefined) data.free = item.free;
  return data;
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export class MenuDispatcher {
  constructor(private readonly services: MenuServices = defaultMenuServices) {}

  /** Dispatches a tapped item; an absent item is the "全部" tile, which opens the full menu list. */
  navigate(item?: MenuItem | null): void {
    if (!isSignedIn(this.services.loginInfo())) {
      this.services.navigate('LoginPage');
      return;
    }
    if (item === undefined || item === null) {
      this.services.navigate('MenuMoreList');
      return;
    }
    const eventId = item.umengConfig ?? '';
    const title = item.title ?? '';
    const native = item.type !== undefined ? NATIVE_EVENTS.get(item.type) : undefined;
    switch (item.type) {
      case MenuType.SCAN_QRCODE:
        this.services.navigate('ScanQrCode');
        break;
      case MenuType.OPEN_TELPHONE:
        this.services.openUrl(`tel:${item.url ?? ''}`).catch(() => this.services.toast(DIALLER_FAILED_TEXT));
        break;
      case MenuType.CITIZEN_CARD:
        this.services.navigate('CitizenCardList');
        break;
      case MenuType.CCBS:
        this.toCCBS();
        break;
      case MenuType.WEBVIEW:
        if (asksForCamera(item.params)) void this.requestCarmeraPermission();
        this.openWebApp(item);
        break;
      default:
        // "DES3CRYPT", kinds outside the table and items without a kind all open the web page.
        this.openWebApp(item);
    }
    if (native) this.track(native[0], native[1]);
    else this.track(eventId, title);
  }

  /** Hands the signed-in user over to the bank's service in the host; without a user id, opens the sign-in. */
  toCCBS(): void {
    const id = handOverId(this.services.loginInfo());
    if (id === null) {
      this.services.navigate('Login');
      return;
    }
    try {
      this.services.toCCBS(id);
    } catch (error) {
      // A host without the bank module says so rather than failing silently.
      this.services.toast(errorText(error));
    }
  }

  /** Asks for the camera and shows the outcome; nobody waits for it. */
  async requestCarmeraPermission(): Promise<void> {
    try {
      const granted = await this.services.requestCameraPermission(CAMERA_RATIONALE);
      this.services.toast(granted ? '你已获取了相机权限' : '获取相机失败');
    } catch (error) {
      this.services.toast(errorText(error));
    }
  }

  private openWebApp(item: MenuItem): void {
    this.services.navigate('WebViewApp', { data: webAppData(item) });
  }

  private track(eventId: string, label: string): void {
    // Analytics never stands in the way of the action, which has already started.
    track(() => this.services.onEventWithLable(eventId, label));
  }
}

/** The dispatcher of the client's own services, shared by every block and list. */
export const menuDispatcher = new MenuDispatcher();
