/**
 * Request fields and answer payloads of each endpoint.
 *
 * Form fields are sent in the order in which the caller writes them (see `jsonUrlEncode`), so each request type
 * lists its fields in the order the service expects; write the object literal in that order. Answer types say what
 * the screens read; every member is optional because answers are outside input and are read defensively
 * (by the schemas of ./schemas).
 */
import type { ApiKey } from './ApiUrls';
import type { CodeValue } from './envelopes';

/** A form field value: texts and numbers (numbers are written in decimal). */
export type FormValue = string | number;

/** Code types of the verification-code request. */
export type MessageFlag = '1001' | '1002' | '1003' | '1004' | '1005' | '1006';

/** A user id as held in the session record. */
export type UserId = FormValue;

// ---- Requests of the main application service ----

/** `LOGIN`: the number as typed, the RSA-encrypted password, an empty `phoneid`. */
export interface LoginRequest {
  phone: string;
  password: string;
  phoneid: '';
}

/** `LOGIN_BYCODE`. */
export interface LoginByCodeRequest {
  phone: string;
  code: string;
  phoneid: '';
}

/** `SEND_SMS_CODE`. */
export interface SendSmsCodeRequest {
  phone: string;
  messageFlag: MessageFlag;
}

/** `VALIDATE_SMS_CODE`; the security screens add the empty `phoneid`, the others leave it out. */
export interface ValidateSmsCodeRequest {
  phone: string;
  code: string;
  phoneid?: '';
}

/** `FORGET_PASSWORD`: the reset carries no code. */
export interface ForgetPasswordRequest {
  phone: string;
  password: string;
}

/** `UPDATE_PASSWORD`. */
export interface UpdatePasswordRequest {
  password: string;
  userId: UserId;
}

/** `REGISTER_USER`; `proCode` is the invitation code as typed, possibly empty. */
export interface RegisterUserRequest {
  phone: string;
  code: string;
  password: string;
  phoneid: '';
  proCode: string;
}

/** `HELP_PROTOCOL` and `HELP_CONTENT`. */
export interface HelpRequest {
  /** Left out when the page was opened without one (the service then answers with its refusal). */
  helpFlag?: FormValue;
}

/** `COMMIT_PHONE` (on the content port): the new number and the code as typed. */
export interface CommitPhoneRequest {
  oldphone: FormValue;
  newphone: string;
  code: string;
  cardnumber: string;
  cardimg: string;
  userid: UserId;
}

/** `QUERY_PHONE_RECORD` (on the content port, beside `COMMIT_PHONE`): the user's pending phone-change request. */
export interface PhoneRecordRequest {
  userid: UserId;
}

/** `REFRESH_QRCODE_INFO`: `sfzid1` is the identity number under the identity cipher. */
export interface RefreshQrCodeRequest {
  sfzid1: string;
  /** The number and name of the session record; left out when the record lacks them. */
  phone?: FormValue;
  deviceId: 'Android' | 'iOS';
  name?: FormValue;
}

/** Requests whose only field is the session user's id: balances, current user, promotion code. */
export interface UserIdRequest {
  userId: UserId;
}

/** `DRIVING_RECORD`. */
export interface DrivingRecordRequest {
  pageNo: number;
  pageSize: number;
  userId: UserId;
}

/** `ROUTE_INFO_LIST`. */
export interface RouteInfoListRequest {
  pageNo: number;
  pageSize: number;
}

/** `VALIDATE_ID`: name and identity number as typed. */
export interface ValidateIdRequest {
  userId: UserId;
  nameID: string;
  Idnumber: string;
}

/** `GEN_PRO_CODE_NUM`. */
export interface GenProCodeNumRequest {
  proCode: FormValue;
}

/** `VALIDATING_CARD`: name and identity number as typed. */
export interface ValidatingCardRequest {
  userId: UserId;
  user_uname: string;
  anchor_card: string;
}

/** `WITHDRAW_DEPOSIT`: `tranPwd` is RSA-encrypted; amount and account as typed. */
export interface WithdrawDepositRequest {
  userId: UserId;
  tranPwd: string;
  amount: string;
  accountNumber: string;
}

/** `UPDATEUSERINFO` after an avatar upload (`userid` with a lower-case i). */
export interface UpdateAvatarRequest {
  userid: UserId;
  filename: string;
}

/** `UPDATEUSERINFO` when the nickname is saved (an empty nickname is sent too). */
export interface UpdateNicknameRequest {
  userid: UserId;
  nickname: string;
}

/** `VALIDATING_NEW_PHONE`. */
export interface ValidatingNewPhoneRequest {
  newPhone: string;
  oldPhone: FormValue;
  code: string;
  userid: UserId;
}

/** `WECHAT_PAY`: the amount in whole yuan, in the field spelt `talfee`. */
export interface WechatPayRequest {
  userId: UserId;
  talfee: FormValue;
  languageType: '3';
}

/** `ALI_PAY`. */
export interface AliPayRequest {
  userId: UserId;
  totalAmount: FormValue;
  languageType: '3';
}

/** `ACCOUNT_LEDGER_PAGE`: a page (from 1) of the wallet statement, at most 50 entries a page. */
export interface AccountLedgerPageRequest {
  userId: UserId;
  pageNo: number;
  pageSize: number;
}

/** `PAY_ORDER_STATE`: the order number a recharge order answered. */
export interface PayOrderStateRequest {
  userId: UserId;
  orderNo: string;
}

/** `SET_PAY_PWD`: `tranPwd` is RSA-encrypted; `phone` as stored in the session. */
export interface SetPayPwdRequest {
  tranPwd: string;
  userId: UserId;
  phone: FormValue;
}

/** `APPLICATIONAREAPAGE`: `application` is the area number. */
export interface ApplicationAreaRequest {
  pageNo: number;
  pageSize: number;
  application: number;
}

/** `SERVICE_NETWORK_GROUP`: `classId` "" asks for all categories. */
export interface ServiceNetworkGroupRequest {
  pageNo: number;
  pageSize: number;
  classId: FormValue;
}

// ---- Requests of the content service ----

/** `UMENg_APP_AURH_ADD` from an Android host; the number and name are left out when the record lacks them. */
export interface AndroidTokenRequest {
  userId: UserId;
  phone?: FormValue;
  name?: FormValue;
  androidToken: string;
}

/** `UMENg_APP_AURH_ADD` from an iOS host. */
export interface IosTokenRequest {
  userId: UserId;
  phone?: FormValue;
  name?: FormValue;
  iosToken: string;
}

export type AppTypeEnum = 'ANDROID' | 'IOS';

/** Form fields of each POST endpoint the client sends. */
export interface EndpointRequests {
  LOGIN: LoginRequest;
  LOGIN_BYCODE: LoginByCodeRequest;
  SEND_SMS_CODE: SendSmsCodeRequest;
  VALIDATE_SMS_CODE: ValidateSmsCodeRequest;
  FORGET_PASSWORD: ForgetPasswordRequest;
  UPDATE_PASSWORD: UpdatePasswordRequest;
  REGISTER_USER: RegisterUserRequest;
  HELP_PROTOCOL: HelpRequest;
  HELP_CONTENT: HelpRequest;
  COMMIT_PHONE: CommitPhoneRequest;
  QUERY_PHONE_RECORD: PhoneRecordRequest;
  REFRESH_QRCODE_INFO: RefreshQrCodeRequest;
  LOAD_USER_BALANCE: UserIdRequest;
  LOAD_ACCOUNT_BALANCE: UserIdRequest;
  DRIVING_RECORD: DrivingRecordRequest;
  ROUTE_INFO_LIST: RouteInfoListRequest;
  VALIDATE_ID: ValidateIdRequest;
  CURR_USER_INFO: UserIdRequest;
  GEN_PRO_CODE: UserIdRequest;
  GEN_PRO_CODE_NUM: GenProCodeNumRequest;
  VALIDATING_CARD: ValidatingCardRequest;
  WITHDRAW_DEPOSIT: WithdrawDepositRequest;
  UPDATEUSERINFO: UpdateAvatarRequest | UpdateNicknameRequest;
  VALIDATING_NEW_PHONE: ValidatingNewPhoneRequest;
  WECHAT_PAY: WechatPayRequest;
  ALI_PAY: AliPayRequest;
  SET_PAY_PWD: SetPayPwdRequest;
  INTERFACE_URL: Record<string, never>;
  APPLICATIONAREAPAGE: ApplicationAreaRequest;
  SERVICE_NETWORK_GROUP: ServiceNetworkGroupRequest;
  UMENg_APP_AURH_ADD: AndroidTokenRequest | IosTokenRequest;
  ACCOUNT_LEDGER_PAGE: AccountLedgerPageRequest;
  PAY_ORDER_STATE: PayOrderStateRequest;
}

// ---- Payloads ----

/** `result` of `HELP_PROTOCOL` and `HELP_CONTENT`: `helpContent` is an HTML body. */
export interface HelpDocument {
  helpTitle?: string;
  helpContent?: string;
}

/** An item of `DRIVING_RECORD`. */
export interface RideRecord {
  id?: CodeValue;
  route?: string;
  money?: CodeValue;
  createDate?: string;
}

/** An item of `ROUTE_INFO_LIST`. */
export interface RouteRecord {
  id?: CodeValue;
  routeName?: string;
  routeNameExt?: string;
}

/** An item of `APPLICATIONAREAPAGE` and an outlet of `SERVICE_NETWORK_GROUP`. */
export interface PlaceRecord {
  id?: CodeValue;
  title?: string;
  detailAddress?: string;
}

/** An outlet category: `id` is sent back as `classId`. */
export interface OutletCategory {
  id?: CodeValue;
  className?: string;
}

/** Every key named here is a key of the endpoint table. */
type Check<T extends ApiKey> = T;
export type RequestKey = Check<keyof EndpointRequests>;
