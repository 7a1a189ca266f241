/**
 * Content of the content service, loaded when the component is first shown. The value stays null until an answer
 * passes its list's test and `read` finds something in it; a refused or failed request, or an answer in which
 * `read` finds nothing (null), leaves the value as it was. An answer that arrives after the component has closed
 * changes nothing. A null query loads nothing (a screen opened without what its query needs).
 *
 *   const banners = useContent('BANNER_PHOTO', { positionEnum: 'INDEX_BANNER' }, readBanners) ?? [];
 *
 * Every good answer is kept on the phone; when the service cannot be reached, the answer kept from an earlier visit
 * is drawn instead (and the screen's offline banner says so), but never over a fresh answer already drawn. When the
 * network comes back while the screen is in front (or when it next comes to the front), a load that failed or gave
 * kept content runs again.
 *
 * The key, query and reader of the first drawing are the ones used.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { getContent, type ContentKey, type ContentQueries } from '../core/api/client';
import type { Answer } from '../core/api/schemas';
import { useKeptContentShown, useReloadOnReturn } from './useNetwork';

/** What the value is: none yet, a fresh answer, or the answer kept from an earlier visit. */
type Source = 'none' | 'fresh' | 'kept';

export function useContent<K extends ContentKey, T>(
  key: K,
  query: ContentQueries[K] | null,
  read: (answer: Answer<K>) => T | null,
): T | null {
  return useContentState(key, query, read).value;
}

/**
 * As `useContent`, and whether the service has said there is no such content: `missing` is true once an answer of
 * the service refused the query or held nothing `read` could use, until a later answer brings the content. A request
 * that failed says nothing about it; `failed` tells that one apart: the latest load could not be had and nothing is
 * shown. `reload` tries again (ignored while a load is under way).
 */
export function useContentState<K extends ContentKey, T>(
  key: K,
  query: ContentQueries[K] | null,
  read: (answer: Answer<K>) => T | null,
): { value: T | null; missing: boolean; failed: boolean; reload: () => void } {
  const [value, setValue] = useState<{ shown: T | null; source: Source }>({ shown: null, source: 'none' });
  const [missing, setMissing] = useState(false);
  const [failed, setFailed] = useState(false);
  const first = useRef({ key, query, read });
  const alive = useRef(true);
  /** The latest load has not brought a fresh answer (it failed, was refused or gave kept content). */
  const stale = useRef(false);
  const loading = useRef(false);

  const load = useCallback(() => {
    const request = first.current;
    if (request.query === null || loading.current) return;
    loading.current = true;
    void getContent(request.key, request.query, { kept: true }).then((outcome) => {
      loading.current = false;
      if (!alive.current) return;
      stale.current = outcome.kind !== 'ok' || outcome.kept === true;
      const next = outcome.kind === 'ok' ? request.read(outcome.answer) : null;
      // An answer is drawn as a transition: React draws it in short slices, between which the page stays
      // responsive (Home draws several at once as it starts), and a press meanwhile is handled first.
      startTransition(() => {
        setFailed(outcome.kind === 'failed');
        if (outcome.kind === 'refused') setMissing(true);
        if (outcome.kind !== 'ok') return;
        if (next === null) {
          if (!outcome.kept) setMissing(true);
          return;
        }
        setMissing(false);
        const source: Source = outcome.kept ? 'kept' : 'fresh';
        // Kept content never replaces a fresh answer.
        setValue((current) =>
          source === 'kept' && current.source === 'fresh' ? current : { shown: next, source },
        );
      });
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useReloadOnReturn(() => stale.current, load);

  useKeptContentShown(value.source === 'kept');
  return {
    value: value.shown,
    missing: missing && value.shown === null,
    failed: failed && value.shown === null,
    reload: load,
  };
}
