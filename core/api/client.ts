/**
 * The typed service client: the one way screens reach the services. A call names an endpoint by its key; its fields
 * are checked against the endpoint's request type, its answer is read into the endpoint's typed form, and the
 * endpoint's own success test decides the outcome:
 *
 *   const outcome = await post('SEND_SMS_CODE', { phone, messageFlag: '1003' });
 *   if (outcome.kind === 'ok') ...            // outcome.answer is typed
 *   else if (outcome.kind === 'refused') ...  // outcome.message: the service's text (may be empty)
 *   else ...                                  // failed: time-out, status, transport or unreadable answer
 *
 * Screens never build addresses and never see an unread answer.
 */
import { AnswerCache } from '../http/answerCache';
import { fetchGet, fetchJson, fetchJsonWithCache, fetchMultipart, type FieldRecord } from '../http/HttpUtil';
import { RequestError, type RequestFailureKind } from '../http/requestErrors';
import type { JsonValue } from '../storage/StorageUtil';
import { apiUrl } from './ApiUrls';
import type { AppTypeEnum, EndpointRequests } from './endpoints';
import { asRecord, asText, codeMatches, readsAsOne } from './envelopes';
import { readAnswer, type Answer, type SchemaKey } from './schemas';

/** Why a request brought no answer to judge. */
export type FailureKind = RequestFailureKind;

export type Outcome<A> =
  /** `kept`: the answer is the one kept from an earlier visit, drawn because the service could not be reached. */
  | { kind: 'ok'; answer: A; kept?: true }
  | { kind: 'refused'; message: string; answer: A }
  | { kind: 'failed'; failure: FailureKind };

/** A success test: given the read answer, whether it is a success. */
export type SuccessTest = (answer: Record<string, unknown>) => boolean;

const stateIs =
  (...codes: string[]): SuccessTest =>
  (answer) =>
    codes.some((c) => codeMatches(answer.state, c));

/** `state` reads as 1: the number 1 or any text whose numeric value is 1 ("1", "01", "1.0"). */
export const stateReadsAsOne: SuccessTest = (answer) => readsAsOne(answer.state);
const always: SuccessTest = () => true;
const contentCode: SuccessTest = (answer) => codeMatches(answer.code, '200');
const contentSuccess: SuccessTest = (answer) => answer.success === true;

/** Main-service endpoints the client sends, with their success tests. */
const MAIN_TESTS = {
  LOGIN: stateIs('01'),
  LOGIN_BYCODE: stateIs('01'),
  SEND_SMS_CODE: stateIs('01'),
  VALIDATE_SMS_CODE: stateIs('01'),
  FORGET_PASSWORD: stateIs('01'),
  UPDATE_PASSWORD: stateIs('01'),
  REGISTER_USER: stateIs('01'),
  HELP_PROTOCOL: stateIs('01'),
  HELP_CONTENT: stateIs('01'),
  COMMIT_PHONE: stateIs('01'),
  QUERY_PHONE_RECORD: stateIs('01'),
  LOAD_USER_BALANCE: stateIs('01'),
  LOAD_ACCOUNT_BALANCE: stateIs('01'),
  WITHDRAW_DEPOSIT: stateIs('01'),
  UPDATEUSERINFO: stateIs('01'),
  VALIDATING_NEW_PHONE: stateIs('01'),
  VALIDATE_ID: stateIs('01'),
  // The personal centre tests "1"; the profile and certification pages pass `{ test: stateReadsAsOne }`.
  CURR_USER_INFO: stateIs('1'),
  DRIVING_RECORD: stateIs('1'),
  ROUTE_INFO_LIST: stateIs('1'),
  WECHAT_PAY: stateIs('1'),
  ALI_PAY: stateIs('1'),
  SET_PAY_PWD: stateIs('1'),
  APPLICATIONAREAPAGE: stateIs('1'),
  SERVICE_NETWORK_GROUP: stateIs('1'),
  GEN_PRO_CODE: stateIs('0', '1'),
  GEN_PRO_CODE_NUM: stateIs('0'),
  INTERFACE_URL: always,
  REFRESH_QRCODE_INFO: (answer) => answer.success === true,
  VALIDATING_CARD: (answer) => readsAsOne(asRecord(answer.result)?.res),
  UMENg_APP_AURH_ADD: always,
  ACCOUNT_LEDGER_PAGE: stateIs('1'),
  PAY_ORDER_STATE: stateIs('1'),
} satisfies { [K in keyof EndpointRequests]: SuccessTest };

/** Endpoints whose refusal text is not the top-level `message`. */
const REFUSAL_MEMBER: Partial<Record<SchemaKey, string>> = {
  REFRESH_QRCODE_INFO: 'returnMessage',
  VALIDATING_CARD: 'reason',
};

export type PostKey = keyof typeof MAIN_TESTS;

export interface PostOptions {
  /** Keep the answer on the phone and fall back to the last good answer of the same request when it fails. */
  cached?: boolean;
  /** A success test other than the endpoint's own (the few screens whose test differs). */
  test?: SuccessTest;
}

/**
 * The kind of a failed request, from the request layer's error type. Anything else (the offline store having no
 * copy of a cached request, mostly) means no answer came: a transport failure.
 */
function failureOf(error: unknown): FailureKind {
  return error instanceof RequestError ? error.kind : 'transport';
}

/** Judges a body that has arrived: read it with the endpoint's reader, then apply the success test. */
export function judge<K extends SchemaKey>(key: K, body: unknown, test: SuccessTest): Outcome<Answer<K>> {
  // A JSON body that is not a record (a list, a text, null) is an answer with nothing in it: it fails the
  // endpoint's test like any answer without the success code, and the screen shows its own text.
  const answer = readAnswer(key, body) ?? (readAnswer(key, {}) as Answer<K>);
  const members = answer as Record<string, unknown>;
  if (test(members)) return { kind: 'ok', answer };
  return { kind: 'refused', message: asText(members[REFUSAL_MEMBER[key] ?? 'message']), answer };
}

async function settle<K extends SchemaKey>(
  key: K,
  request: () => Promise<unknown>,
  test: SuccessTest,
): Promise<Outcome<Answer<K>>> {
  let body: unknown;
  try {
    body = await request();
  } catch (error) {
    return { kind: 'failed', failure: failureOf(error) };
  }
  return judge(key, body, test);
}

/**
 * POST of a main-service (or content-service form) endpoint. The request has started when this returns; the
 * fields go in the order they are written.
 */
export function post<K extends PostKey>(
  key: K,
  fields: EndpointRequests[K],
  options: PostOptions = {},
): Promise<Outcome<Answer<K>>> {
  const url = apiUrl(key);
  const form = fields as unknown as FieldRecord;
  const test = options.test ?? MAIN_TESTS[key];
  // Only an answer that passes the test is kept: a refused page never replaces the good one kept for the request.
  const good = (body: unknown) => judge(key, body, test).kind === 'ok';
  const send = options.cached ? () => fetchJsonWithCache(url, form, good) : () => fetchJson(url, form);
  return settle(key, send, test);
}

/** The picture upload: one multipart form to `appFileUpload` (success is `state` "1"). */
export function upload(form: FormData): Promise<Outcome<Answer<'appFileUpload'>>> {
  const url = apiUrl('appFileUpload');
  return settle('appFileUpload', () => fetchMultipart(url, form), stateIs('1'));
}

/** Queries of the content-service GETs. */
export interface ContentQueries {
  BANNER_PHOTO: { positionEnum: 'INDEX_BANNER' | 'INDEX_ICON' };
  NEW_BANNER_PHOTO: { positionEnum: 'WELCOME_ADVERTISEMENT' | 'KINGKONG_ICON' };
  NEWS_LIST: { page: number; size: number; code: 'APP_NEWS' };
  NEWS_DETAIL: { id: string | number };
  QUERY_APP_VERSION: { appTypeEnum: AppTypeEnum };
}

export type ContentKey = keyof ContentQueries;

/** The test each list makes: `code` "200", `success` true, or none (the version record). */
const CONTENT_TESTS: Record<ContentKey, SuccessTest> = {
  BANNER_PHOTO: contentCode,
  NEW_BANNER_PHOTO: contentSuccess,
  NEWS_LIST: contentCode,
  NEWS_DETAIL: contentCode,
  QUERY_APP_VERSION: always,
};

/** The query text of a content GET, fields in the order written, values percent-encoded. */
export function contentQuery(query: object): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Judges a content-service body as `getContent` does: read by the list's reader, then its test. */
export function judgeContent<K extends ContentKey>(key: K, body: unknown): Outcome<Answer<K>> {
  return judge(key, body, CONTENT_TESTS[key]);
}

export interface ContentOptions {
  /**
   * Keep the answer on the phone and, when the service cannot be reached, give the one kept (`kept: true`). Only a
   * good answer is kept; a refusal leaves the kept one as it is.
   */
  kept?: boolean;
}

/** GET of a content-service list (no time limit). */
export async function getContent<K extends ContentKey>(
  key: K,
  query: ContentQueries[K],
  options: ContentOptions = {},
): Promise<Outcome<Answer<K>>> {
  const url = apiUrl(key) + contentQuery(query);
  const test = CONTENT_TESTS[key];
  if (!options.kept) return settle(key, () => fetchGet(url), test);
  let body: unknown;
  try {
    body = await fetchGet(url);
  } catch (error) {
    const kept = await AnswerCache.find(url);
    const outcome = kept === null ? null : judge(key, kept, test);
    if (outcome?.kind === 'ok') return { ...outcome, kept: true };
    return { kind: 'failed', failure: failureOf(error) };
  }
  const outcome = judge(key, body, test);
  // Stored without waiting; a store that fails costs only the offline copy.
  if (outcome.kind === 'ok') AnswerCache.save(url, body as JsonValue).catch(() => undefined);
  return outcome;
}

/** What a screen shows for an outcome that is not a success: the refusal's text, else its own failure text. */
export function failureText(outcome: Outcome<unknown>, fallback: string): string {
  if (outcome.kind === 'refused' && outcome.message.trim() !== '') return outcome.message;
  return fallback;
}
