/*
 * Checks the pure rules that turn content service answers into banners, icon grid entries and
 * shortcut tiles, plus the tap and column helpers. Bodies go through `menus` or `tiles`, which
 * pass them to the client's reading and list test before the rule sees them. Two results must be
 * kept apart: null means the answer was refused and the block stays as it was, while an empty or
 * short list is an accepted answer. The helpers for taps and columns are called directly.
 */
import type { Answer } from '../../core/api/schemas';
import {
  bannerTarget,
  gridColumns,
  iconGridEntries,
  menuListItems,
  readBanners,
  readShortcutTiles,
  shortcutTappable,
} from './homeBlocks';
import { throughClient } from '../../test/content';

/** What a block's rule makes of a body the content service sends. */
const menus = <T>(body: unknown, rule: (answer: Answer<'BANNER_PHOTO'>) => T) =>
  throughClient('BANNER_PHOTO', body, rule);
const tiles = (body: unknown) => throughClient('NEW_BANNER_PHOTO', body, readShortcutTiles);

const item = (n: number, extra: object = {}) => ({
  id: n,
  title: `项目${n}`,
  photoPath: `http://p/${n}.png`,
  link: `http://w/${n}.html`,
  ...extra,
});
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));

describe('banners', () => {
  // These answers all pass the code test, so the result is a list and never null. A single banner
  // counts as none because the rule wants more than one.
  test.each([
    ['two banners', { code: '200', data: items(2) }, 2],
    ['code as the number 200', { code: 200, data: items(3) }, 3],
    ['a single banner (placeholder)', { code: '200', data: items(1) }, 0],
    ['an empty list (placeholder)', { code: '200', data: [] }, 0],
    ['data that is not a list', { code: '200', data: 'x' }, 0],
  ])('%s', (_name, answer, count) => {
    expect(menus(answer, readBanners)).toHaveLength(count);
  });

  // Null, unlike the empty list above, tells the block to keep what it shows. `success: true` does
  // not help here, since menu lists are judged by `code`.
  test.each([
    ['another code', { code: '500', data: items(3) }],
    ['success only', { success: true, data: items(3) }],
    ['not JSON-like', 'oops'],
    ['null', null],
  ])('%s leaves the banners as they were', (_name, answer) => {
    expect(menus(answer, readBanners)).toBeNull();
  });

  // Just a missing kind and ONLY_IMG block the tap; an unlisted kind such as "H5" opens the link
  // like WEBVIEW does.
  test.each([
    ['WEBVIEW', { type: 'WEBVIEW', link: 'http://w', title: 't' }, { url: 'http://w', title: 't' }],
    ['another kind', { type: 'H5', link: 'http://w', title: 't' }, { url: 'http://w', title: 't' }],
    ['ONLY_IMG', { type: 'ONLY_IMG', link: 'http://w', title: 't' }, null],
    ['no kind', { link: 'http://w', title: 't' }, null],
  ])('a tap on a %s banner', (_name, banner, target) => {
    expect(bannerTarget(banner)).toEqual(target);
  });
});

describe('icon grid', () => {
  test('ten items give seven tiles with url from link, then the "全部" entry', () => {
    const entries = menus({ code: '200', data: items(10) }, iconGridEntries);
    // Seven of the ten items are kept and the closing null makes eight, so the "全部" entry sits at
    // index 7.
    expect(entries).toHaveLength(8);
    expect(entries?.[7]).toBeNull();
    // `link` stays on the entry; `url` is added as a copy.
    expect(entries?.[0]).toEqual({ ...item(1), url: 'http://w/1.html' });
    expect(entries?.slice(0, 7).map((e) => e?.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('other fields are passed on unchanged; an item without link gets no url', () => {
    const [first, second] =
      menus(
        {
          code: '200',
          data: [
            item(1, { type: 'WEBVIEW', params: '{"permission":"camera"}', free: 'LOGIN', umengConfig: 'e' }),
            { title: 'x' },
          ],
        },
        iconGridEntries,
      ) ?? [];
    expect(first).toMatchObject({
      type: 'WEBVIEW',
      params: '{"permission":"camera"}',
      free: 'LOGIN',
      umengConfig: 'e',
    });
    expect(second).toEqual({ title: 'x' });
  });

  // The length is the item count, capped at seven, plus one for "全部": 3 gives 4, and an empty list
  // still gives 1.
  test.each([
    [3, 4],
    [0, 1],
  ])('%i items give %i entries', (count, length) => {
    expect(menus({ code: '200', data: items(count) }, iconGridEntries)).toHaveLength(length);
  });

  // Each row wraps a single argument, so `[[]]` passes an empty array as the whole body and
  // `[null]` passes null.
  test.each([[{ code: '404', data: items(3) }], [{ success: true, data: items(3) }], [[]], [null]])(
    'an answer that fails the code test gives no tile at all: %p',
    (answer) => {
      expect(menus(answer, iconGridEntries)).toBeNull();
      expect(menus(answer, menuListItems)).toBeNull();
    },
  );

  test('the full list takes every item', () => {
    // Eleven items stay eleven: the limit of seven belongs to the home grid alone, and no null
    // entry is appended.
    expect(menus({ code: '200', data: items(11) }, menuListItems)).toHaveLength(11);
  });

  // The quotient is rounded down and is at least 1. 390 / 82.5 is about 4.7 and gives 4; 390 / 177
  // is about 2.2 and gives 2; 50 / 80 would give 0 and is raised to 1. A row width of 0 returns 1
  // before any division.
  test.each([
    [390, 390 / 4 - 15, 4],
    [360, 360 / 4 - 15, 4],
    [390, 390 / 2 - 18, 2],
    [0, 80, 1],
    [50, 80, 1],
  ])('row %p with cells of at least %p: %p columns', (row, min, columns) => {
    expect(gridColumns(row, min)).toBe(columns);
  });
});

describe('shortcut tiles', () => {
  // The expected tile for item(n): `link` has become `url`, and `free` is "LOGIN" although the
  // item carries no such field.
  const tileOf = (n: number) => ({
    photoPath: `http://p/${n}.png`,
    record: { url: `http://w/${n}.html`, title: `项目${n}`, id: n, free: 'LOGIN' },
  });

  test('four entries fill both rows with records of exactly four fields', () => {
    const shown = tiles({
      success: true,
      data: items(5).map((i) => ({ ...i, type: 'SCAN_QRCODE' })),
    });
    expect(shown).toEqual({ first: [tileOf(1), tileOf(2)], third: tileOf(3), fourth: tileOf(4) });
    expect(Object.keys(shown?.first[0].record ?? {})).toEqual(['url', 'title', 'id', 'free']);
  });

  // The two flags say whether tiles 3 and 4 are present. Tile 4 depends on tile 3, so in the third
  // row item 4 is dropped despite its picture.
  test.each([
    ['two entries: only the first row', items(2), false, false],
    ['three entries', items(3), true, false],
    [
      'a third entry without picture hides tiles 3 and 4',
      [item(1), item(2), item(3, { photoPath: '' }), item(4)],
      false,
      false,
    ],
    ['a fourth entry without picture', [item(1), item(2), item(3), { title: 'x' }], true, false],
  ])('%s', (_name, data, third, fourth) => {
    const shown = tiles({ success: true, data });
    // This check also guards the next two: for a null result `shown?.third` would be undefined,
    // which `!== null` would count as a tile.
    expect(shown?.first).toHaveLength(2);
    expect(shown?.third !== null).toBe(third);
    expect(shown?.fourth !== null).toBe(fourth);
  });

  // Shortcut lists are judged by `success` being the boolean true, so neither the text "true" nor
  // a `code` of "200" is enough. One entry passes that test but cannot fill the first row.
  test.each([
    ['exactly one entry', { success: true, data: items(1) }],
    ['success false', { success: false, data: items(4) }],
    ['code 200 without success', { code: '200', data: items(4) }],
    ['success as text', { success: 'true', data: items(4) }],
    ['no data', { success: true }],
  ])('%s keeps the placeholders', (_name, answer) => {
    expect(tiles(answer)).toBeNull();
  });

  // The empty record is what the widget holds before its answer arrives, so it must not be
  // tappable.
  test.each([
    [{ url: 'http://w' }, true],
    [{}, false],
    [{ url: '' }, false],
    [null, false],
  ])('record %p is tappable: %p', (record, tappable) => {
    expect(shortcutTappable(record)).toBe(tappable);
  });
});
