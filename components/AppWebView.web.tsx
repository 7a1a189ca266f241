/**
 * The web view in the browser: an iframe behind the same props and handle as the phone's (AppWebView.types.ts).
 *
 * What a browser does not allow, and how the twin stands in:
 * - An iframe load cannot carry extra request headers (`source.headers` are not sent), cannot be stopped once the
 *   page starts it, and cannot be kept to `originWhitelist`: the hook before loads and the whitelist apply to the
 *   loads the view starts itself. An HTML text whose whitelist allows no origin gets inert links, and is put back
 *   if it navigates all the same.
 * - A page of another origin cannot be read: its load progress is simulated (rising until the frame's load
 *   event), and its address, title and history come from the navigation reports that the pages' bridge script
 *   posts (`{type: "tovaran:navigation", url, title}`). The view keeps the page history from those reports; going
 *   back replaces the frame's page with the previous one. A page without the script is seen as one page.
 * - A failed load shows the browser's own error page (or nothing) in the frame; the view finds it out by asking
 *   for the address itself (`pageArrives`: unreachable, broken off after the headers, or empty) and then shows
 *   the error view instead.
 * - Scripts off means a sandboxed frame without scripts (HTML text only). An HTML text always gets an opaque
 *   origin, so it has no storage either.
 *
 * Messages count only when they come from this view's own frame window (a frame inside the page is another
 * window) and are texts; answers are posted to that window with the exact origin of the page as the target.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, WebNavigationState } from './AppWebView.types';
import { RetryableError, WebErrorView } from './AppWebViewError';

import type { Palette } from '../core/theme';
import { useTheme, useThemedStyles } from '../core/themeHooks';

export type {
  AppWebViewHandle,
  AppWebViewProps,
  WebMessage,
  WebNavigationState,
  WebSource,
} from './AppWebView.types';

export const NAVIGATION_REPORT = 'tovaran:navigation';

const PROGRESS_START = 0.1;
const PROGRESS_CEILING = 0.9;
const PROGRESS_STEP_MS = 200;

/** Makes the links and forms of an HTML text inert, for a view that allows no navigation. */
const INERT_LINKS =
  '<style>a,area,form,button,input[type=submit],input[type=image]{pointer-events:none!important;cursor:default!important}</style>';

interface Entry {
  url: string;
  title: string;
}

/** The origin of an address as the browser sees it, or null for an opaque or unreadable one. */
function browserOrigin(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Enough of a page to know that it is coming. */
const CHECK_BYTES = 64 * 1024;
const CHECK_INIT: RequestInit = { cache: 'no-store', credentials: 'omit' };

/**
 * Whether a page arrives from the address, asked beside the frame's own load (which cannot be read): false when
 * the address cannot be reached, when the answer breaks off before its body has come, or when the body is empty
 * (the frame would stay blank). A page that may not be read from here (no CORS) counts as arriving once its
 * address answers at all.
 */
export async function pageArrives(url: string): Promise<boolean> {
  let response: Response;
  try {
    response = await fetch(url, { ...CHECK_INIT, method: 'GET', mode: 'cors' });
  } catch {
    // Unreachable, or only unreadable: an opaque request tells which.
    try {
      await fetch(url, { ...CHECK_INIT, method: 'HEAD', mode: 'no-cors' });
      return true;
    } catch {
      return false;
    }
  }
  const reader = response.body?.getReader();
  if (!reader) return true;
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return length > 0;
      length += value.byteLength;
      if (length >= CHECK_BYTES) {
        void reader.cancel().catch(() => undefined);
        return true;
      }
    }
  } catch {
    return false;
  }
}

function isNavigationReport(value: unknown): value is { type: string; url: string; title?: unknown } {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.type === NAVIGATION_REPORT && typeof record.url === 'string';
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const { source, javaScriptEnabled = true, originWhitelist = ['*'], renderError, style, testID } = props;
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  const htmlUrl = 'html' in source ? (source.baseUrl ?? 'about:srcdoc') : 'about:srcdoc';
  const noNavigation = originWhitelist.every((entry) => entry === '');

  // The latest props, read by the event handlers.
  const latest = useRef(props);
  latest.current = props;

  const frame = useRef<HTMLIFrameElement | null>(null);
  /** A new frame element for every load the view starts, so that these loads leave no entry in the browser history. */
  const [frameKey, setFrameKey] = useState(0);
  const [frameSrc, setFrameSrc] = useState<string | null>(null);
  /**
   * The HTML text of the current frame element, fixed when its load starts: a frame whose text changed in place
   * would navigate, and that navigation would add an entry to the browser history (Back would stay on the screen).
   */
  const [frameDoc, setFrameDoc] = useState('');
  const [failed, setFailed] = useState(false);

  const entries = useRef<Entry[]>([]);
  const loading = useRef(false);
  /** The next navigation report stands for the page the view itself loaded (it may have been redirected). */
  const replaceNext = useRef(false);
  /** Load events the current frame element has had. */
  const frameLoads = useRef(0);
  const progressTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const progress = useRef(0);
  const loadId = useRef(0);
  /** False once the view has gone: a late answer of the reachability check must not report a failure then. */
  const mounted = useRef(true);

  const emitNavigation = useCallback(() => {
    const top = entries.current[entries.current.length - 1];
    const state: WebNavigationState = {
      url: top?.url ?? '',
      title: top?.title ?? '',
      loading: loading.current,
      canGoBack: entries.current.length > 1,
    };
    latest.current.onNavigationStateChange?.(state);
  }, []);

  const stopProgress = useCallback(() => {
    if (progressTimer.current !== null) clearInterval(progressTimer.current);
    progressTimer.current = null;
  }, []);

  const startProgress = useCallback(() => {
    stopProgress();
    progress.current = PROGRESS_START;
    latest.current.onLoadProgress?.(progress.current);
    progressTimer.current = setInterval(() => {
      progress.current += (PROGRESS_CEILING - progress.current) * 0.2;
      latest.current.onLoadProgress?.(Math.round(progress.current * 1000) / 1000);
    }, PROGRESS_STEP_MS);
  }, [stopProgress]);

  const fail = useCallback(
    (id: number) => {
      if (id !== loadId.current || !mounted.current) return;
      stopProgress();
      loading.current = false;
      setFailed(true);
      latest.current.onError?.();
      latest.current.onLoadEnd?.();
      emitNavigation();
    },
    [emitNavigation, stopProgress],
  );

  /** Starts a load of `url` (an address) or of the HTML text (`url` null) in a new frame element. */
  const startLoad = useCallback(
    (url: string | null) => {
      const id = ++loadId.current;
      frameLoads.current = 0;
      replaceNext.current = true;
      loading.current = true;
      setFailed(false);
      setFrameSrc(url);
      const current = latest.current.source;
      setFrameDoc('html' in current ? current.html : '');
      setFrameKey(id);
      startProgress();
      emitNavigation();
      if (url !== null) {
        void pageArrives(url).then((arrives) => {
          if (!arrives) fail(id);
        });
      }
    },
    [emitNavigation, fail, startProgress],
  );

  // A new source is a new page with a history of its own.
  useEffect(() => {
    if (uri !== undefined) {
      if (latest.current.onShouldStartLoadWithRequest?.({ url: uri }) === false) return;
      entries.current = [{ url: uri, title: '' }];
      startLoad(uri);
    } else {
      entries.current = [{ url: htmlUrl, title: '' }];
      startLoad(null);
    }
  }, [uri, html, htmlUrl, startLoad]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopProgress();
    };
  }, [stopProgress]);

  const handleFrameLoad = useCallback(() => {
    frameLoads.current += 1;
    if (frameSrc === null && noNavigation && frameLoads.current > 1) {
      // The HTML text navigated although nothing may: put it back.
      startLoad(null);
      return;
    }
    stopProgress();
    loading.current = false;
    latest.current.onLoadProgress?.(1);
    latest.current.onLoadEnd?.();
    emitNavigation();
  }, [emitNavigation, frameSrc, noNavigation, startLoad, stopProgress]);

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data === 'string') {
        latest.current.onMessage?.({ data: event.data, origin: event.origin });
        return;
      }
      // A page reports only its own address.
      if (!isNavigationReport(event.data) || browserOrigin(event.data.url) !== event.origin) return;
      const entry: Entry = {
        url: event.data.url,
        title: typeof event.data.title === 'string' ? event.data.title : '',
      };
      const list = entries.current;
      const top = list[list.length - 1];
      if (replaceNext.current || !top) {
        replaceNext.current = false;
        entries.current = [...list.slice(0, -1), entry];
      } else if (top.url === entry.url) {
        entries.current = [...list.slice(0, -1), entry];
      } else {
        entries.current = [...list, entry];
      }
      emitNavigation();
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [emitNavigation]);

  const reload = useCallback(() => {
    const top = entries.current[entries.current.length - 1];
    startLoad(frameSrc === null ? null : (top?.url ?? frameSrc));
  }, [frameSrc, startLoad]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const list = entries.current;
        if (list.length < 2) return;
        entries.current = list.slice(0, -1);
        const previous = entries.current[entries.current.length - 1] as Entry;
        replaceNext.current = true;
        loading.current = true;
        frameLoads.current = 0;
        startProgress();
        emitNavigation();
        try {
          // Allowed on a frame of another origin; leaves no new entry in the browser history.
          frame.current?.contentWindow?.location.replace(previous.url);
        } catch {
          startLoad(previous.url);
        }
      },
      reload,
      postMessage: (data, targetOrigin) => {
        const top = entries.current[entries.current.length - 1];
        const target =
          targetOrigin !== undefined ? browserOrigin(targetOrigin) : top ? browserOrigin(top.url) : null;
        const own = frame.current?.contentWindow;
        if (target === null || !own) return;
        // The browser delivers the text only while the frame shows a page of exactly this origin.
        own.postMessage(data, target);
      },
    }),
    [emitNavigation, reload, startLoad, startProgress],
  );

  const errorContent: ReactElement = renderError ? renderError() : <WebErrorView />;
  const sandbox =
    frameSrc === null ? (javaScriptEnabled ? 'allow-scripts allow-forms allow-popups' : '') : undefined;

  return (
    <View style={[styles.box, style]} testID={testID}>
      {frameKey > 0 ? (
        <iframe
          key={frameKey}
          ref={frame}
          title="网页内容"
          src={frameSrc ?? undefined}
          srcDoc={frameSrc === null ? frameDoc + (noNavigation ? INERT_LINKS : '') : undefined}
          sandbox={sandbox}
          onLoad={handleFrameLoad}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: failed ? 'none' : 'block',
            background: palette.surface,
          }}
        />
      ) : null}
      {failed ? <RetryableError content={errorContent} onRetry={reload} /> : null}
    </View>
  );
});

export default AppWebView;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  });
