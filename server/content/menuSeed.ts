// Seed menu items: home banners, welcome advertisements, home icons and shortcut tiles.
import { pictureUrl } from '../site/artwork';

/**
 * The one list of allowed positions, used at run time to check the request parameter and at
 * compile time for the type below. A value added here is accepted by the menu route at once, even
 * before it has items.
 */
export const POSITIONS = ['INDEX_BANNER', 'INDEX_ICON', 'KINGKONG_ICON', 'WELCOME_ADVERTISEMENT'] as const;
/**
 * Derived from the list, so a seed item with a misspelt position does not compile.
 */
export type Position = (typeof POSITIONS)[number];

/**
 * A field left out is stored as NULL and is missing from the answer, while an empty string is
 * stored and sent as it is. The picture-only items use this: their link is '' and therefore still
 * present.
 */
export interface MenuSeed {
  /**
   * Numbered by position: 1xx banners, 2xx advertisements, 3xx icons, 4xx tiles. The id also
   * settles the order between rows with the same sort value.
   */
  id: number;
  position: Position;
  title: string;
  photoPath: string;
  /**
   * Expanded together with photoPath when a request is answered, so both may hold placeholders.
   * The other fields go out unchanged, and a placeholder in them would reach the client.
   */
  link?: string;
  /**
   * Left out for the shortcut tiles, whose answers therefore have no type key.
   */
  type?: string;
  free?: string;
  /**
   * Free text that the server neither parses nor checks. Item 306 holds JSON and item 309 holds
   * 'permission=camera', and the tests need both forms.
   */
  params?: string;
  umengConfig?: string;
}

/**
 * The placeholder stays in the stored row and is replaced only on a request, so the seed need not
 * know where the static site runs. demo('coach.html') gives
 * '{{static}}/tovaranh5/demo/coach.html'.
 */
const demo = (page: string) => `{{static}}/tovaranh5/demo/${page}`;

/**
 * The order here is the order the client receives, since seed() computes sort from the index over
 * the whole list: item 101 gets 10, item 201 at index 4 gets 50, and item 401 at index 18 gets
 * 190. Moving an entry therefore reorders its menu.
 */
export const MENU_SEED: readonly MenuSeed[] = [
  // Home banners.
  {
    id: 101,
    position: 'INDEX_BANNER',
    title: '扫码乘车 一码通行',
    photoPath: pictureUrl('banner', 'ride'),
    link: demo('ride-guide.html'),
    type: 'WEBVIEW',
  },
  {
    id: 102,
    position: 'INDEX_BANNER',
    title: '市民卡线上办理',
    photoPath: pictureUrl('banner', 'card'),
    link: demo('card-apply.html'),
    type: 'WEBVIEW',
  },
  {
    id: 103,
    position: 'INDEX_BANNER',
    title: '绿色出行 低碳生活',
    photoPath: pictureUrl('banner', 'green'),
    link: '',
    type: 'ONLY_IMG',
  },
  {
    id: 104,
    position: 'INDEX_BANNER',
    title: '客运管家 购票更便捷',
    photoPath: pictureUrl('banner', 'coach'),
    link: demo('coach.html'),
    type: 'WEBVIEW',
  },

  // Welcome advertisements.
  {
    id: 201,
    position: 'WELCOME_ADVERTISEMENT',
    title: '城市生活一卡通',
    photoPath: pictureUrl('ad', 'city'),
    link: '',
    type: 'ONLY_IMG',
  },
  {
    id: 202,
    position: 'WELCOME_ADVERTISEMENT',
    title: '新用户乘车优惠',
    photoPath: pictureUrl('ad', 'promo'),
    link: demo('promo.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
  },
  {
    id: 203,
    position: 'WELCOME_ADVERTISEMENT',
    title: '市民卡线上办理',
    photoPath: pictureUrl('ad', 'card'),
    link: demo('card-apply.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
  },

  // Home icons: together they use every action kind of the client's menu dispatcher.
  {
    id: 301,
    position: 'INDEX_ICON',
    title: '扫码乘车',
    photoPath: pictureUrl('icon', 'ride'),
    link: '{{static}}/tovaranh5/tvrn_qrcode/index.html',
    type: 'SCAN_QRCODE',
    free: 'LOGIN',
  },
  {
    id: 302,
    position: 'INDEX_ICON',
    title: '交通驾培',
    photoPath: pictureUrl('icon', 'driving'),
    link: '12328',
    type: 'OPEN_TELPHONE',
  },
  {
    id: 303,
    position: 'INDEX_ICON',
    title: '市民卡应用',
    photoPath: pictureUrl('icon', 'card'),
    link: '',
    type: 'CITIZEN_CARD',
  },
  {
    id: 304,
    position: 'INDEX_ICON',
    title: '建行',
    photoPath: pictureUrl('icon', 'bank'),
    link: '',
    type: 'CCBS',
  },
  {
    id: 305,
    position: 'INDEX_ICON',
    title: '公交查询',
    photoPath: pictureUrl('icon', 'bus'),
    link: '{{bus}}/',
    type: 'DES3CRYPT',
    free: 'LOGIN',
    umengConfig: 'bus_query',
  },
  {
    id: 306,
    position: 'INDEX_ICON',
    title: '垃圾分类',
    photoPath: pictureUrl('icon', 'garbage'),
    link: demo('garbage.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
    params: '{"permission":"camera"}',
    umengConfig: 'garbage_sort',
  },
  {
    id: 307,
    position: 'INDEX_ICON',
    title: '社保查询',
    photoPath: pictureUrl('icon', 'social'),
    link: demo('social.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
    umengConfig: 'social_security',
  },
  {
    id: 308,
    position: 'INDEX_ICON',
    title: '天气预报',
    photoPath: pictureUrl('icon', 'weather'),
    link: demo('weather.html'),
    type: 'H5_APP',
    free: 'LOGIN',
  },
  {
    id: 309,
    position: 'INDEX_ICON',
    title: '图书借阅',
    photoPath: pictureUrl('icon', 'library'),
    link: demo('library.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
    params: 'permission=camera',
  },
  {
    id: 310,
    position: 'INDEX_ICON',
    title: '客运管家',
    photoPath: pictureUrl('icon', 'coach'),
    link: demo('coach.html'),
    type: 'WEBVIEW',
    free: 'LOGIN',
    umengConfig: 'coach_ticket',
  },
  {
    id: 311,
    position: 'INDEX_ICON',
    title: '便民缴费',
    photoPath: pictureUrl('icon', 'payment'),
    link: demo('payment.html'),
    type: 'DES3CRYPT',
    free: 'LOGIN',
    umengConfig: 'life_payment',
  },

  // Shortcut tiles under the icon grid.
  {
    id: 401,
    position: 'KINGKONG_ICON',
    title: '出行优惠',
    photoPath: pictureUrl('tile', 'promo'),
    link: demo('promo.html'),
    free: 'LOGIN',
  },
  {
    id: 402,
    position: 'KINGKONG_ICON',
    title: '客运购票',
    photoPath: pictureUrl('tile', 'coach'),
    link: demo('coach.html'),
    free: 'LOGIN',
  },
  {
    id: 403,
    position: 'KINGKONG_ICON',
    title: '社保查询',
    photoPath: pictureUrl('tile', 'social'),
    link: demo('social.html'),
    free: 'LOGIN',
  },
  {
    id: 404,
    position: 'KINGKONG_ICON',
    title: '天气预报',
    photoPath: pictureUrl('tile', 'weather'),
    link: demo('weather.html'),
    free: 'LOGIN',
  },
  {
    id: 405,
    position: 'KINGKONG_ICON',
    title: '便民缴费',
    photoPath: pictureUrl('tile', 'payment'),
    link: demo('payment.html'),
    free: 'LOGIN',
  },
];
