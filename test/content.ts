/**
 * A content-service body as a block's reader gets it: judged by the client as `getContent` judges it, then read.
 * A body that fails its list's test never reaches the reader (null, as `useContent` keeps its value then).
 *
 *   expect(throughClient('BANNER_PHOTO', { code: '500', data: [] }, readBanners)).toBeNull();
 */
import { judgeContent, type ContentKey } from '../core/api/client';
import type { Answer } from '../core/api/schemas';

export function throughClient<K extends ContentKey, T>(
  key: K,
  body: unknown,
  read: (answer: Answer<K>) => T | null,
): T | null {
  const outcome = judgeContent(key, body);
  return outcome.kind === 'ok' ? read(outcome.answer) : null;
}
