/**
 * How each endpoint's answer is read. Answers are outside input: every member is optional and a member of the wrong
 * type (or null) reads as absent (it does not fail the whole answer), so an odd answer leads to the screen's failure
 * path through its success test or its missing fields, never to an exception. A member with no reader of its own
 * (the `data` of most main-service answers) is kept as it came. Only a body that is not a JSON object at all (a list
 * included) fails to read.
 */
import { pickLoginInfo, type LoginInfo } from '../session/SessionStore';
import {
  anything,
  readBoolean,
  readCode,
  readCodeAsText,
  readList,
  readRecord,
  readText,
  readWholeRecord,
  type Entries,
  type Reader,
  type ReadOf,
} from './answerReader';
import { asRecord } from './envelopes';

/** A code or amount member: a text or a finite number. */
export const code = () => readCode;
/** A text member. */
export const text = () => readText;
/** A list member whose items are read by `item`; items that do not read are dropped, a non-list reads as absent. */
export const list = readList;
/** A record member read by `entries`; members it does not name are dropped, a non-record reads as absent. */
export const record = readRecord;

/** The user record in a login answer: the thirteen fields of the session record, nothing else. */
export const loginInfo: Reader<LoginInfo> = (value) =>
  asRecord(value) === null ? undefined : pickLoginInfo(value);

/** The members every main-service answer may carry. */
const envelopeEntries = {
  state: code(),
  // A refusal's text may come as a number; it is shown as its decimal text.
  message: code(),
  usermoney: code(),
  proCode: text(),
} satisfies Entries;

/** A main-service answer whose `data` is read by `data` and whose `result` by `result`. */
export function mainAnswer<
  D extends Reader<unknown> = Reader<unknown>,
  R extends Reader<unknown> = Reader<unknown>,
>(data?: D, result?: R) {
  return record({
    ...envelopeEntries,
    data: (data ?? anything) as D,
    result: (result ?? anything) as R,
  });
}

/** A recharge order's answer: the payment data, and beside it the number of the order to ask about afterwards. */
function orderAnswer<D extends Reader<unknown>>(data: D) {
  return record({ ...envelopeEntries, data, orderNo: text() });
}

/** A content-service answer whose `data` is read by `data`. */
export function contentAnswer<D extends Reader<unknown> = Reader<unknown>>(data?: D) {
  return record({
    code: code(),
    success: readBoolean,
    message: text(),
    data: (data ?? anything) as D,
  });
}

const place = record({ id: code(), title: text(), detailAddress: text() });
const menuItem = record({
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
const newsItem = record({
  id: code(),
  newsTitle: text(),
  imgUrl: text(),
  // A time sent as a number is shown as its text.
  publishTime: readCodeAsText,
  showType: text(),
  newsContent: text(),
  // The category the row's picture shows as its badge, in words (the service may leave it out).
  newsType: text(),
});
const uploaded = record({ imgUrls: text() });

/** The reader of each endpoint's answer. */
export const ANSWER_SCHEMAS = {
  LOGIN: mainAnswer(loginInfo),
  LOGIN_BYCODE: mainAnswer(loginInfo),
  SEND_SMS_CODE: mainAnswer(),
  VALIDATE_SMS_CODE: mainAnswer(),
  FORGET_PASSWORD: mainAnswer(),
  UPDATE_PASSWORD: mainAnswer(),
  REGISTER_USER: mainAnswer(),
  HELP_PROTOCOL: mainAnswer(undefined, record({ helpTitle: text(), helpContent: text() })),
  HELP_CONTENT: mainAnswer(undefined, record({ helpTitle: text(), helpContent: text() })),
  COMMIT_PHONE: mainAnswer(),
  /** `status` "pending" while a request waits for its review, with the requested number masked. */
  QUERY_PHONE_RECORD: mainAnswer(record({ status: text(), newphone: text() })),
  REFRESH_QRCODE_INFO: record({
    success: readBoolean,
    qrInfo: text(),
    returnMessage: text(),
  }),
  LOAD_USER_BALANCE: mainAnswer(),
  LOAD_ACCOUNT_BALANCE: mainAnswer(),
  DRIVING_RECORD: mainAnswer(list(record({ id: code(), route: text(), money: code(), createDate: text() }))),
  ROUTE_INFO_LIST: mainAnswer(list(record({ id: code(), routeName: text(), routeNameExt: text() }))),
  VALIDATE_ID: mainAnswer(),
  CURR_USER_INFO: mainAnswer(
    record({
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
  GEN_PRO_CODE_NUM: mainAnswer(readCode),
  VALIDATING_CARD: record({
    result: record({ res: code(), realname: text(), idcard: text() }),
    reason: text(),
  }),
  WITHDRAW_DEPOSIT: mainAnswer(),
  UPDATEUSERINFO: mainAnswer(uploaded),
  VALIDATING_NEW_PHONE: mainAnswer(),
  // The payment order is handed on whole, as it came.
  WECHAT_PAY: orderAnswer(readWholeRecord),
  ALI_PAY: orderAnswer(record({ orderString: text() })),
  SET_PAY_PWD: mainAnswer(record({ message: text() })),
  appFileUpload: mainAnswer(uploaded),
  INTERFACE_URL: mainAnswer(record({ interfaceUrl: text(), portNumber: code() })),
  APPLICATIONAREAPAGE: mainAnswer(list(place)),
  SERVICE_NETWORK_GROUP: mainAnswer(
    record({
      sorts: list(record({ id: code(), className: text() })),
      networks: list(place),
    }),
  ),
  BANNER_PHOTO: contentAnswer(list(menuItem)),
  NEW_BANNER_PHOTO: contentAnswer(list(menuItem)),
  NEWS_LIST: contentAnswer(record({ rdata: list(newsItem) })),
  NEWS_DETAIL: contentAnswer(newsItem),
  QUERY_APP_VERSION: contentAnswer(record({ sign: code(), remarks: text(), downURL: text() })),
  UMENg_APP_AURH_ADD: contentAnswer(),
  ACCOUNT_LEDGER_PAGE: mainAnswer(
    list(
      record({
        id: code(),
        kind: text(),
        channel: text(),
        amount: code(),
        balance: code(),
        createDate: text(),
      }),
    ),
  ),
  PAY_ORDER_STATE: mainAnswer(record({ orderNo: text(), state: text(), amount: code(), channel: text() })),
} as const;

export type SchemaKey = keyof typeof ANSWER_SCHEMAS;

/** The typed answer of an endpoint, as its reader gives it. */
export type Answer<K extends SchemaKey> = ReadOf<(typeof ANSWER_SCHEMAS)[K]>;

/** Reads an answer with the endpoint's reader; null when the body is not a record at all. */
export function readAnswer<K extends SchemaKey>(key: K, body: unknown): Answer<K> | null {
  return (ANSWER_SCHEMAS[key] as Reader<Answer<K>>)(body) ?? null;
}
