/**
 * Content of the content service, loaded once when the component is first shown. The value stays null until an
 * answer passes its list's test and `read` finds something in it; a refused or failed request, or an answer in
 * which `read` finds nothing (null), leaves the value as it was. An answer that arrives after the component has
 * closed changes nothing. A null query loads nothing (a screen opened without what its query needs).
 *
 *   const banners = useContent('BANNER_PHOTO', { positionEnum: 'INDEX_BANNER' }, readBanners) ?? [];
 *
 * The key, query and reader of the first drawing are the ones used.
 */
import { useEffect, useRef, useState } from 'react';

import { getContent, type ContentKey, type ContentQueries } from '../core/api/client';
import type { Answer } from '../core/api/schemas';

export function useContent<K extends ContentKey, T>(
  key: K,
  query: ContentQueries[K] | null,
  read: (answer: Answer<K>) => T | null,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  const first = useRef({ key, query, read });

  useEffect(() => {
    let alive = true;
    const request = first.current;
    if (request.query === null) return undefined;
    void getContent(request.key, request.query).then((outcome) => {
      if (!alive || outcome.kind !== 'ok') return;
      const next = request.read(outcome.answer);
      if (next !== null) setValue(next);
    });
    return () => {
      alive = false;
    };
  }, []);

  return value;
}
