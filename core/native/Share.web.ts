/**
 * Sharing in the browser: through the Web Share API where the browser has it, otherwise by copying the title, text
 * and link to the clipboard (told to the user in a host dialog). The completion is called once:
 * 0 when shared or copied, -2 when the user cancelled, -1 when neither way worked.
 */
import { Alert } from '../platform/Alert';
import { once } from './once';
import { SHARE_CANCELLED, SHARE_DONE, SHARE_FAILED } from './shareResult';
import type { ShareSpec } from './types';

export type { ShareCallback, ShareSpec } from './types';

export { SHARE_CANCELLED, SHARE_DONE, SHARE_FAILED };

interface BrowserNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

export const Share: ShareSpec = {
  share(text, _imageUrl, linkUrl, title, _platform, callback) {
    const done = once(callback);
    const navigator = browserNavigator();

    const copy = () => {
      const writeText = navigator?.clipboard?.writeText;
      if (typeof writeText !== 'function') {
        done(SHARE_FAILED, '当前浏览器不支持分享');
        return;
      }
      writeText
        .call(navigator?.clipboard, [title, text, linkUrl].filter((part) => part !== '').join('\n'))
        .then(() => {
          Alert.alert('分享', '分享内容已复制到剪贴板');
          done(SHARE_DONE, '已复制到剪贴板');
        })
        .catch(() => done(SHARE_FAILED, '分享失败'));
    };

    if (typeof navigator?.share !== 'function') {
      copy();
      return;
    }
    navigator.share
      .call(navigator, { title, text, url: linkUrl })
      .then(() => done(SHARE_DONE, '分享成功'))
      .catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') done(SHARE_CANCELLED, '取消分享');
        else copy();
      });
  },
};
