/**
 * How each endpoint's answer is read. Answers are outside input: every member is optional and a member of the wrong
 * type reads as absent (it does not fail the whole answer), so an odd answer leads to the screen's failure path
 * through its success test or its missing fields, never to an exception. Only a body that is not a JSON object at all
 * fails to read.
 */
import * as v from 'valibot';

import { pickLoginInfo, type LoginInfo } from '../session/SessionStore';

type Schema = v.GenericSchema;

/** An optional member: absent, null or of another type reads as undefined. */
function optional<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

const jsonObject = v.custom<Record<string, unknown>>(
  (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
);

/** A JSON object (not an array) whose members are read by `entries`; other members are dropped. */
function obj<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(jsonObject, v.object(entries));
}

const finiteNumber = v.pipe(v.number(), v.finite());
const codeSchema = v.union([v.string(), finiteNumber]);

/** A code or amount member: a text or a finite number. */
export const code = () => optional(codeSchema);
/** A text member. */
export const text = () => optional(v.string());
/** A list member whose items are read by `item`; items that are not records are dropped, a non-list reads as []. */
export function list<S extends Schema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items: unknown[]): v.InferOutput<S>[] =>
      items.flatMap((one) => {
        const read = v.safeParse(item, one);
        return read.success ? [read.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}
/** A record member read by `entries`. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return optional(obj(entries));
}

/** The user record in a login answer: the thirteen fields of the session record, nothing else. */
export const loginInfo = v.pipe(
  jsonObject,
  v.transform((value): LoginInfo => pickLoginInfo(value)),
);

/** The members every main-service answer may carry. */
const envelopeEntries = {
  state: code(),
  // A refusal's text may come as a number; it is shown as its decimal text.
  message: code(),
  usermoney: code(),
  proCode: text(),
};

/** A main-service answer whose `data` is read by `data` and whose `result` by `result`. */
export function mainAnswer<D extends Schema = v.UnknownSchema, R extends Schema = v.UnknownSchema>(
  data?: D,
  result?: R,
) {
  return obj({
    ...envelopeEntries,
    data: optional((data ?? v.unknown()) as D),
    result: optional((result ?? v.unknown()) as R),
  });
}

/** A recharge order's answer: the payment data, and beside it the number of the order to ask about afterwards. */
function orderAnswer<D extends Schema>(data: D) {
  return obj({ ...envelopeEntries, data: optional(data), orderNo: text() });
}

/** A content-service answer whose `data` is read by `data`. */
export function contentAnswer<D extends Schema = v.UnknownSchema>(data?: D) {
  return obj({
    code: code(),
    success: optional(v.boolean()),
    message: text(),
    data: optional((data ?? v.unknown()) as D),
  });
}

const place = obj({ id: code(), title: text(), detailAddress: text() });
const menuItem = obj({
  id: code(),
  title: text(),
  photoPath: text(),
  link: text(),
  url: text(),
  type: text(),
  params: text(),
  free: code(),
  umengConfig: text(),
  sort: text(),
  key: text(),
});
const newsItem = obj({
  id: code(),
  newsTitle: text(),
  imgUrl: text(),
  // A time sent as a number is shown as its text.
  publishTime: optional(v.pipe(codeSchema, v.transform(String))),
  showType: text(),
  newsContent: text(),
  // The category the row's picture shows as its badge, in words (the service may leave it out).
  newsType: text(),
});
const uploaded = obj({ imgUrls: text() });

/** The reader of each endpoint's answer. */
export const ANSWER_SCHEMAS = {
  LOGIN: mainAnswer(loginInfo),
  LOGIN_BYCODE: mainAnswer(loginInfo),
  SEND_SMS_CODE: mainAnswer(),
  VALIDATE_SMS_CODE: mainAnswer(),
  FORGET_PASSWORD: mainAnswer(),
  UPDATE_PASSWORD: mainAnswer(),
  REGISTER_USER: mainAnswer(),
  HELP_PROTOCOL: mainAnswer(undefined, obj({ helpTitle: text(), helpContent: text() })),
  HELP_CONTENT: mainAnswer(undefined, obj({ helpTitle: text(), helpContent: text() })),
  COMMIT_PHONE: mainAnswer(),
  /** `status` "pending" while a request waits for its review, with the requested number masked. */
  QUERY_PHONE_RECORD: mainAnswer(obj({ status: text(), newphone: text() })),
  REFRESH_QRCODE_INFO: obj({
    success: optional(v.boolean()),
    qrInfo: text(),
    returnMessage: text(),
  }),
  LOAD_USER_BALANCE: mainAnswer(),
  LOAD_ACCOUNT_BALANCE: mainAnswer(),
  DRIVING_RECORD: mainAnswer(list(obj({ id: code(), route: text(), money: code(), createDate: text() }))),
  ROUTE_INFO_LIST: mainAnswer(list(obj({ id: code(), routeName: text(), routeNameExt: text() }))),
  VALIDATE_ID: mainAnswer(),
  CURR_USER_INFO: mainAnswer(
    obj({
      nickname: text(),
      roleId: code(),
      usermoney: code(),
      rzbz: code(),
      headphoto: text(),
      phone: code(),
      name: text(),
      sfid: text(),
      proCode: text(),
    }),
  ),
  GEN_PRO_CODE: mainAnswer(),
  GEN_PRO_CODE_NUM: mainAnswer(codeSchema),
  VALIDATING_CARD: obj({
    result: record({ res: code(), realname: text(), idcard: text() }),
    reason: text(),
  }),
  WITHDRAW_DEPOSIT: mainAnswer(),
  UPDATEUSERINFO: mainAnswer(uploaded),
  VALIDATING_NEW_PHONE: mainAnswer(),
  // The payment order is handed on whole, as it came.
  WECHAT_PAY: orderAnswer(v.pipe(jsonObject, v.looseObject({}))),
  ALI_PAY: orderAnswer(obj({ orderString: text() })),
  SET_PAY_PWD: mainAnswer(obj({ message: text() })),
  appFileUpload: mainAnswer(uploaded),
  INTERFACE_URL: mainAnswer(obj({ interfaceUrl: text(), portNumber: code() })),
  APPLICATIONAREAPAGE: mainAnswer(list(place)),
  SERVICE_NETWORK_GROUP: mainAnswer(
    obj({
      sorts: optional(list(obj({ id: code(), className: text() }))),
      networks: optional(list(place)),
    }),
  ),
  BANNER_PHOTO: contentAnswer(list(menuItem)),
  NEW_BANNER_PHOTO: contentAnswer(list(menuItem)),
  NEWS_LIST: contentAnswer(obj({ rdata: optional(list(newsItem)) })),
  NEWS_DETAIL: contentAnswer(newsItem),
  QUERY_APP_VERSION: contentAnswer(obj({ sign: code(), remarks: text(), downURL: text() })),
  UMENg_APP_AURH_ADD: contentAnswer(),
  ACCOUNT_LEDGER_PAGE: mainAnswer(
    list(
      obj({
        id: code(),
        kind: text(),
        channel: text(),
        amount: code(),
        balance: code(),
        createDate: text(),
      }),
    ),
  ),
  PAY_ORDER_STATE: mainAnswer(obj({ orderNo: text(), state: text(), amount: code(), channel: text() })),
} as const;

export type SchemaKey = keyof typeof ANSWER_SCHEMAS;

/** The typed answer of an endpoint, as its reader gives it. */
export type Answer<K extends SchemaKey> = v.InferOutput<(typeof ANSWER_SCHEMAS)[K]>;

/** Reads an answer with the endpoint's reader; null when the body is not a record at all. */
export function readAnswer<K extends SchemaKey>(key: K, body: unknown): Answer<K> | null {
  const read = v.safeParse(ANSWER_SCHEMAS[key] as v.GenericSchema<unknown, Answer<K>>, body);
  return read.success ? read.output : null;
}
