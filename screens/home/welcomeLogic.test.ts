/*
 * Checks the welcome screen's rules as one chain: a service body becomes an advertisement, its
 * fields decide what is drawn, and a counter decides when the screen leaves. Bodies reach
 * `pickAdvertisement` by way of `throughClient`, so the picking cases cover the client's handling
 * of an answer together with the choice itself. The random choice is passed in as a function,
 * which makes each result repeatable. The display and countdown cases call their functions
 * directly with plain values.
 */
import { countdownTick, pickAdvertisement, skipLabelText, welcomeDisplay } from './welcomeLogic';
import { throughClient } from '../../test/content';

/** The advertisement the welcome screen picks from a body the content service sends. */
const picked = (body: unknown, pick: (n: number) => number) =>
  throughClient('NEW_BANNER_PHOTO', body, (answer) => pickAdvertisement(answer, pick));

/**
 * The first item has no `free` and the third a numeric one, because `free` may be a text or a
 * number and is passed on unconverted.
 */
const ads = [
  { photoPath: 'http://p/1.png', link: '', title: '一', type: 'ONLY_IMG' },
  { photoPath: 'http://p/2.png', link: 'http://w/2.html', title: '二', type: 'WEBVIEW', free: 'LOGIN' },
  { photoPath: 'http://p/3.png', link: 'http://w/3.html', title: '三', type: 'WEBVIEW', free: 1 },
];

describe('pickAdvertisement', () => {
  test('picks the item that the random choice names, over the whole list', () => {
    const answer = { success: true, data: ads };
    // Records the bound handed to the choice: the highest index, not the length, so three items
    // ask with 2.
    const asked: number[] = [];
    const pick = (index: number) => (n: number) => {
      asked.push(n);
      return index;
    };
    expect(picked(answer, pick(1))).toEqual({
      bgImgUrl: 'http://p/2.png',
      url: 'http://w/2.html',
      title: '二',
      free: 'LOGIN',
      showBj: 'WEBVIEW',
    });
    expect(picked(answer, pick(2))?.free).toBe(1);
    expect(asked).toEqual([2, 2]);
  });

  test('a single advertisement is taken with the choice among one', () => {
    const pick = jest.fn(() => 0);
    expect(picked({ success: true, data: [ads[0]] }, pick)?.bgImgUrl).toBe('http://p/1.png');
    expect(pick).toHaveBeenCalledWith(0);
  });

  test('missing fields become empty texts', () => {
    // `showBj` becomes '' here, not the 'ONLY_IMG2' of `NO_ADVERTISEMENT`; `welcomeDisplay`
    // answers both with the start picture.
    expect(picked({ success: true, data: [{}] }, () => 0)).toEqual({
      bgImgUrl: '',
      url: '',
      title: '',
      free: '',
      showBj: '',
    });
  });

  // `pickAdvertisement` looks only at `data`, so the rows with a full list but no true `success`
  // depend on `throughClient` to turn them away.
  test.each([
    ['success false', { success: false, data: ads }],
    ['success as text', { success: 'true', data: ads }],
    ['code 200 only', { code: '200', data: ads }],
    ['an empty list', { success: true, data: [] }],
    ['data not a list', { success: true, data: { 0: ads[0] } }],
    ['no data', { success: true }],
    ['a list of non-records', { success: true, data: [null, 3, 'x'] }],
    ['not a record', [ads]],
    ['null', null],
    ['a text', 'success'],
  ])('%s gives no advertisement', (_name, answer) => {
    expect(picked(answer, () => 0)).toBeNull();
  });
});

describe('welcomeDisplay', () => {
  // Picture and label are decided separately: `showBj` selects the picture, a non-empty `bgImgUrl`
  // alone turns on the skip label. Hence the last row has an advertisement without a label, and
  // 'H5' a label over the start picture.
  test.each([
    [
      'the initial state',
      { bgImgUrl: '', url: '', showBj: 'ONLY_IMG2' },
      { picture: 'start', tappable: false, skipLabel: false },
    ],
    [
      'ONLY_IMG',
      { bgImgUrl: 'p', url: 'http://w', showBj: 'ONLY_IMG' },
      { picture: 'advertisement', tappable: false, skipLabel: true },
    ],
    [
      'WEBVIEW with an address',
      { bgImgUrl: 'p', url: 'http://w', showBj: 'WEBVIEW' },
      { picture: 'advertisement', tappable: true, skipLabel: true },
    ],
    [
      'WEBVIEW without an address',
      { bgImgUrl: 'p', url: '', showBj: 'WEBVIEW' },
      { picture: 'advertisement', tappable: false, skipLabel: true },
    ],
    [
      'another kind',
      { bgImgUrl: 'p', url: 'http://w', showBj: 'H5' },
      { picture: 'start', tappable: false, skipLabel: true },
    ],
    [
      'no kind',
      { bgImgUrl: 'p', url: 'http://w', showBj: '' },
      { picture: 'start', tappable: false, skipLabel: true },
    ],
    [
      'an advertisement without picture',
      { bgImgUrl: '', url: 'http://w', showBj: 'WEBVIEW' },
      { picture: 'advertisement', tappable: true, skipLabel: false },
    ],
  ])('%s', (_name, state, expected) => {
    expect(welcomeDisplay(state)).toEqual(expected);
  });
});

describe('countdown', () => {
  test('from 2 it shows 2, 1, 0 and leaves on the tick after 0', () => {
    let n = 2;
    const shown = [skipLabelText(n)];
    // Only a leaving tick ends the loop, and it breaks before the push: 2 gives 1, 1 gives 0, and
    // the third tick leaves without adding a label.
    for (;;) {
      const step = countdownTick(n);
      if (step.leave) break;
      n = step.next;
      shown.push(skipLabelText(n));
    }
    expect(shown).toEqual(['2s 跳过', '1s 跳过', '0s 跳过']);
  });

  test('a value below 0 leaves as well', () => {
    expect(countdownTick(-1)).toEqual({ leave: true });
  });
});
