/**
 * The rules of the welcome screen: which advertisement an answer gives, what the screen shows for it, and the
 * countdown.
 */
import type { Answer } from '../../core/api/schemas';
import { RandomUtil } from '../../core/RandomUtil';
import { MenuType } from './MenuItem';

export const WELCOME_AD_QUERY = { positionEnum: 'WELCOME_ADVERTISEMENT' } as const;
export const COUNTDOWN_FROM = 2;
export const TICK_MS = 1000;

/** The advertisement fields of the screen's state. */
export interface Advertisement {
  bgImgUrl: string;
  url: string;
  title: string;
  free: string | number;
  showBj: string;
}

export const NO_ADVERTISEMENT: Readonly<Advertisement> = Object.freeze({
  bgImgUrl: '',
  url: '',
  title: '',
  free: '',
  showBj: 'ONLY_IMG2',
});

/**
 * The advertisement of an answer (one whose `success` is true): one item of `data`, each equally likely (`pick(n)`
 * gives 0..n), when the list holds at least one item; otherwise null, and the screen keeps what it shows.
 */
export function pickAdvertisement(
  answer: Answer<'NEW_BANNER_PHOTO'>,
  pick: (n: number) => number = (n) => RandomUtil.random(n),
): Advertisement | null {
  const items = answer.data ?? [];
  if (items.length < 1) return null;
  const item = items[pick(items.length - 1)] ?? items[0];
  if (!item) return null;
  return {
    bgImgUrl: item.photoPath ?? '',
    url: item.link ?? '',
    title: item.title ?? '',
    free: item.free ?? '',
    showBj: item.type ?? '',
  };
}

export interface WelcomeDisplay {
  /** The advertisement picture, or the start picture of the client. */
  picture: 'advertisement' | 'start';
  /** A tap on the picture leaves towards the advertised page. */
  tappable: boolean;
  /** The skip label with the countdown is shown. */
  skipLabel: boolean;
}

export function welcomeDisplay(state: Pick<Advertisement, 'bgImgUrl' | 'url' | 'showBj'>): WelcomeDisplay {
  const skipLabel = state.bgImgUrl !== '';
  if (state.showBj === MenuType.ONLY_IMG) return { picture: 'advertisement', tappable: false, skipLabel };
  if (state.showBj === MenuType.WEBVIEW)
    return { picture: 'advertisement', tappable: state.url !== '', skipLabel };
  return { picture: 'start', tappable: false, skipLabel };
}

/** One countdown tick: leave at 0 or less, otherwise count down by one. */
export function countdownTick(countDownNum: number): { leave: true } | { leave: false; next: number } {
  return countDownNum <= 0 ? { leave: true } : { leave: false, next: countDownNum - 1 };
}

export function skipLabelText(countDownNum: number): string {
  return `${countDownNum}s 跳过`;
}
