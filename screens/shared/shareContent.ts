/**
 * What the client shares when it shares itself: the web page bridge's shareApp and the promotion-code page.
 */
import { downloadPageUrl, shareLogoUrl } from '../../core/api/ApiUrls';

export const SHARE_BOARD = 2;

export const AppShareContent = {
  text:
    'Tovaranapp最新版是KelvaroBrenfold市民一卡通的官方app，主要提供掌上公交、扫码乘车、客运管家和市民卡应用四大功能，' +
    '聚焦城市最新热点资讯，天气预报、公共交通、社保办理查询等方面，多种便民服务体验让您轻松畅享城市生活。',
  title: 'Tovaran',
  /** The application logo on the share-picture host. */
  get imageUrl(): string {
    return shareLogoUrl();
  },
  /** The download page of the service host. */
  get linkUrl(): string {
    return downloadPageUrl();
  },
  board: SHARE_BOARD,
} as const;
