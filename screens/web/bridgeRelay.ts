/**
 * The host's relay between its page and the web bridge. A message is taken only from a frame whose origin is the
 * origin of the page the host was opened with or a trusted one; its answer is posted only if the page shown then
 * still has that very origin, and is addressed to exactly that origin. Anything else gets no answer, which the
 * bridge protocol allows (the page simply receives nothing).
 */
import type { WebMessage } from '../../components/AppWebView.types';
import { isBridgeOrigin, parseOrigin } from './origins';
import { answerText, type BridgeAnswer } from './WebBridge';

export interface RelayOptions {
  /** The address the host was opened with (before the data parameter was added, or after: same origin). */
  openedUrl: string;
  /** The trusted origins in force, read at each check. */
  trusted: () => readonly string[];
  bridge: { invoke(message: unknown): Promise<BridgeAnswer | null> };
  /** The address of the page the view shows now, as far as the host knows it. */
  currentUrl: () => string | undefined;
  /** Posts an answer text to the page, addressed to `origin`. */
  post: (text: string, origin: string) => void;
}

export function createBridgeRelay(options: RelayOptions): (message: WebMessage) => void {
  const allowed = (origin: string | null): origin is string =>
    origin !== null && isBridgeOrigin(origin, options.openedUrl, options.trusted());

  return (message) => {
    const origin = parseOrigin(message.origin);
    if (!allowed(origin)) return;
    options.bridge.invoke(message.data).then(
      (answer) => {
        if (!answer) return;
        const shownOrigin = parseOrigin(options.currentUrl() ?? options.openedUrl);
        if (shownOrigin !== origin || !allowed(shownOrigin)) return;
        const text = answerText(answer);
        if (text !== null) options.post(text, origin);
      },
      () => {
        // A bridge call that fails gives the page no answer.
      },
    );
  };
}
