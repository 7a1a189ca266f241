/**
 * The web page bridge: reads one text message that a hosted page posted ("method,{json arguments}") and produces
 * the answer record the host posts back, or nothing. Stateless; calls are independent and may complete in any
 * order, the page matching answers to calls by the stub it sent (`_rncbstub`), which comes back unchanged.
 *
 * Which pages may talk to the bridge is the host's decision (see origins.ts); the bridge itself trusts nothing in
 * the message: arguments that are not a JSON object are ignored, and members are read as own properties only.
 */
import { Share } from '../../core/native/Share';
import { getCurrentPosition } from '../../core/platform/Position';
import { SessionStore, type LoginInfo } from '../../core/session/SessionStore';
import { AppShareContent, SHARE_BOARD } from '../shared/shareContent';

export const SHARE_DONE_TOAST = '分享成功';

export interface BridgeAnswer {
  code: number;
  message: string;
  data?: unknown;
  _rncbstub?: unknown;
}

/** The outside services the bridge uses; the default set is the client's own. */
export interface BridgeServices {
  /** The stored session record (null for an empty stored value); fails when none can be loaded. */
  loadUserInfo(): Promise<LoginInfo | null>;
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
  share(
    text: string,
    imageUrl: string,
    linkUrl: string,
    title: string,
    board: number,
    done: (code: number, message: string) => void,
  ): void;
  toast(text: string): void;
}

export const defaultBridgeServices: BridgeServices = {
  loadUserInfo: () => SessionStore.getLoginInfo(),
  currentPosition: () => getCurrentPosition(),
  share: (text, imageUrl, linkUrl, title, board, done) =>
    Share.share(text, imageUrl, linkUrl, title, board, done),
  toast: (text) => SessionStore.showToast(text),
};

type Args = Record<string, unknown>;

function own(record: Args, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** Method name (before the first comma; empty without one) and the arguments, or null when they are no JSON object. */
export function parseMessage(message: unknown): { method: string; args: Args } | null {
  if (typeof message !== 'string') return null;
  const comma = message.indexOf(',');
  const method = comma < 0 ? '' : message.slice(0, comma);
  const argText = comma < 0 ? message : message.slice(comma + 1);
  let args: unknown;
  try {
    args = JSON.parse(argText);
  } catch {
    // Not JSON (or nested deeper than the parser goes): the page gets no answer.
    return null;
  }
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  return { method, args: args as Args };
}

function withStub(answer: BridgeAnswer, args: Args): BridgeAnswer {
  if (Object.prototype.hasOwnProperty.call(args, '_rncbstub')) answer._rncbstub = args._rncbstub;
  return answer;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function createWebBridge(services: BridgeServices) {
  const positionAnswer = async (): Promise<BridgeAnswer> => {
    try {
      const position = await services.currentPosition();
      const latitude = finiteNumber(position?.latitude);
      const longitude = finiteNumber(position?.longitude);
      if (latitude !== null && longitude !== null) {
        return { code: 0, message: 'success', data: { latitude, longitude } };
      }
    } catch {
      // Refused or no fix: the failure answer below.
    }
    return { code: -1, message: 'error', data: { latitude: 0, longitude: 0 } };
  };

  return {
    /**
     * The answer to one message, or null when the page gets none: arguments that are no JSON object, a user record
     * that cannot be loaded, a share description that is not JSON, and every "BusinessApi.shareApp".
     */
    async invoke(message: unknown): Promise<BridgeAnswer | null> {
      const parsed = parseMessage(message);
      if (!parsed) return null;
      const { method, args } = parsed;
      switch (method) {
        case 'BusinessApi.getUserInfo': {
          let record: LoginInfo | null;
          try {
            record = await services.loadUserInfo();
          } catch {
            return null;
          }
          return withStub({ code: 0, message: 'success', data: record ?? null }, args);
        }
        case 'FunctionApi.getCurrentLocation':
          return withStub(await positionAnswer(), args);
        case 'BusinessApi.shareApp': {
          const content = AppShareContent;
          services.share(content.text, content.imageUrl, content.linkUrl, content.title, content.board, () =>
            services.toast(SHARE_DONE_TOAST),
          );
          return null;
        }
        case 'BusinessApi.shareUrl': {
          const dataText = own(args, 'data');
          if (typeof dataText !== 'string') return null;
          let description: unknown;
          try {
            description = JSON.parse(dataText);
          } catch {
            return null;
          }
          if (description === null || typeof description !== 'object' || Array.isArray(description))
            return null;
          const d = description as Args;
          return new Promise<BridgeAnswer>((resolve) => {
            let answered = false;
            services.share(
              text(own(d, 'text')),
              text(own(d, 'imgUrl')),
              text(own(d, 'siteUrl')),
              text(own(d, 'title')),
              SHARE_BOARD,
              (code, resultMessage) => {
                if (answered) return;
                answered = true;
                resolve(
                  withStub({ code: 0, message: 'success', data: { code, message: resultMessage } }, args),
                );
              },
            );
          });
        }
        default:
          return withStub({ code: -1, message: 'error' }, args);
      }
    },
  };
}

export type WebBridgeApi = ReturnType<typeof createWebBridge>;

export const WebBridge: WebBridgeApi = createWebBridge(defaultBridgeServices);

/** The JSON text of an answer, or null when it cannot be written (a stub nested deeper than the writer goes). */
export function answerText(answer: BridgeAnswer): string | null {
  try {
    return JSON.stringify(answer);
  } catch {
    return null;
  }
}
