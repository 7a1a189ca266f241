/**
 * The rules of the personal-centre screens, apart from the screens: masking, the staff-mall address, what the
 * current-user answer sets on the centre, the certification checks, the cache and version texts.
 */
import { asText, codeMatches } from '../../core/api/envelopes';
import type { FieldValue } from '../../core/session/SessionStore';
import { checkNameAndId } from '../shared/credentialRules';

/** A mobile number longer than 10 characters keeps its first 3 and everything from the 8th on. */
export function maskPhone(phone: FieldValue | undefined | null): string {
  const value = asText(phone);
  return value.length > 10 ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

/** An identity number longer than 10 characters keeps its first 4 and everything from the 15th on. */
export function maskIdNumber(sfid: FieldValue | undefined | null): string {
  const value = asText(sfid);
  return value.length > 10 ? `${value.slice(0, 4)}****${value.slice(14)}` : value;
}

/** A user counts as certified when the service holds an identity number longer than 10 characters. */
export function isCertifiedSfid(sfid: FieldValue | undefined | null): boolean {
  return asText(sfid).length > 10;
}

export const STAFF_MALL_TITLE = 'Marrick员工商城';

/**
 * The staff mall's address: the interface address, ":", the port and the mall's page with the user's id. Null
 * when the answer names no interface address (the address built before stays).
 */
export function staffMallUrl(
  interfaceUrl: string | undefined,
  portNumber: FieldValue | undefined,
  userId: FieldValue | undefined,
): string | null {
  if (!interfaceUrl) return null;
  return `${interfaceUrl}:${asText(portNumber)}/tovaranweb/website/#/?userId=${asText(userId)}`;
}

/** What the personal centre shows of the user. */
export interface CentreUser {
  nickname: string;
  isInnerEmp: boolean;
  identified: boolean;
  usermoney: FieldValue;
  userPhotoUrl: string;
}

export const CENTRE_INITIAL: CentreUser = {
  nickname: '用户昵称',
  isInnerEmp: false,
  identified: false,
  usermoney: 0,
  userPhotoUrl: '',
};

export const CENTRE_SIGNED_OUT: CentreUser = {
  nickname: '请登录',
  isInnerEmp: false,
  identified: false,
  usermoney: 0,
  userPhotoUrl: '',
};

/** The centre's fields from the `data` of a current-user answer; the flags are true only for "1". */
export function centreFromUser(data: {
  nickname?: string;
  usermoney?: string | number;
  headphoto?: string;
  roleId?: string | number;
  rzbz?: string | number;
}): CentreUser {
  return {
    nickname: data.nickname ?? '',
    isInnerEmp: codeMatches(data.roleId, '1'),
    identified: codeMatches(data.rzbz, '1'),
    usermoney: data.usermoney ?? 0,
    userPhotoUrl: data.headphoto ?? '',
  };
}

export const CertificationTexts = {
  noRepeat: '无需重复认证',
  badInput: '姓名或身份证号输入有误',
  certified: '实名认证成功',
} as const;

/** The save checks of the certification page, in order; null when the request may go. */
export function certificationRefusal(isSfid: string, name: string, sfid: string): string | null {
  if (isSfid !== '1') return CertificationTexts.noRepeat;
  return checkNameAndId(name, sfid);
}

/** The size of the kept answers as the cache row shows it: megabytes with two decimals. */
export function cacheSizeText(bytes: number): string {
  return `${(Math.max(0, bytes) / (1024 * 1024)).toFixed(2)}M`;
}

export const CACHE_CLEARED_TEXT = '0M';

/** The version row's text from the Android host's JSON answer: "v" and its `appVersion`; empty when unreadable. */
export function androidVersionText(versionJson: string): string {
  try {
    const parsed: unknown = JSON.parse(versionJson);
    const version =
      parsed !== null && typeof parsed === 'object'
        ? asText((parsed as { appVersion?: unknown }).appVersion)
        : '';
    return version === '' ? '' : `v${version}`;
  } catch {
    return '';
  }
}

export type ShareToast = '分享成功' | '分享失败' | null;

/** What the promotion page says when sharing ends: success only when shared, nothing on a cancel. */
export function shareToast(outcome: 'shared' | 'cancelled' | 'failed'): ShareToast {
  if (outcome === 'shared') return '分享成功';
  if (outcome === 'failed') return '分享失败';
  return null;
}
