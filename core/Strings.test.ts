/*
 * Pins the layout and the wording of the `Strings` table. Both suites work on one list of its
 * keys, taken when the module loads, and on the card-reader block cut out of that list between two
 * named keys. The order of the entries in the table is therefore part of what is checked, and a
 * new entry changes the expected total.
 */
import { Strings, type StringKey } from './Strings';

const keys = Object.keys(Strings) as StringKey[];
/**
 * A key that is gone gives -1, which makes the slice below empty, so the block's length check
 * fails.
 */
const blockStart = keys.indexOf('spec_prop_id');
const blockEnd = keys.indexOf('info_main_about');
const readerBlock = keys.slice(blockStart, blockEnd + 1);
const fontKeys: StringKey[] = ['font_oem1', 'font_oem2', 'font_oem3'];
/**
 * One ideograph is enough to match. There is no `g` flag, so repeated `test` calls keep no
 * position between texts.
 */
const cjk = /[\u3400-\u9fff]/;

describe('Strings table layout', () => {
  it('holds 399 entries from app_name to add_by_input', () => {
    expect(keys).toHaveLength(399);
    expect(keys[0]).toBe('app_name');
    expect(keys[keys.length - 1]).toBe('add_by_input');
  });

  it('places the 48-key card-reader block between font_oem3 and xlistview_header_hint_normal', () => {
    expect(readerBlock).toHaveLength(48);
    expect(keys[blockStart - 1]).toBe('font_oem3');
    expect(keys[blockEnd + 1]).toBe('xlistview_header_hint_normal');
  });

  // The counts add up to the whole block: 23 + 4 + 14 + 5 + 2 = 48.
  it.each([
    ['spec_prop_', 23],
    ['spec_cur_', 4],
    ['spec_app_', 14],
    ['info_nfc_', 5],
    ['info_main_', 2],
  ])('card-reader group %s has %i consecutive keys', (prefix, count) => {
    const first = readerBlock.findIndex((k) => k.startsWith(prefix));
    const group = readerBlock.slice(first, first + count);
    expect(group.every((k) => k.startsWith(prefix))).toBe(true);
    // Needed beside the check above: with no key of the prefix, `first` is -1, the slice is empty
    // and `every` passes on nothing.
    expect(readerBlock.filter((k) => k.startsWith(prefix))).toHaveLength(count);
  });

  it('names every key in lower-case words joined by underscores', () => {
    expect(keys.filter((k) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(k))).toEqual([]);
  });
});

describe('Strings texts', () => {
  it.each<[StringKey, string]>([
    ['phonenum_error', '手机号格式错误'],
    ['pwd_not_empty', '密码不能为空'],
    ['send_code_success', '发送验证码成功'],
    ['send_code_failed', '发送验证码失败'],
    ['input_identifying_code', '请输入验证码'],
    ['again_set_pwd', '请再次输入密码'],
    ['set_pwd_buyiyang', '两次输入的密码不一样'],
    ['input_pwd', '请输入密码'],
    ['mimayanzheng', '密码不能为纯数字或纯字母,且大于6位'],
    ['gouxuanmianzexieyi', '请勾选同意协议'],
    ['zhifubaozhanghao', '请输入支付宝账号'],
    ['tixianjine', '请输入提现金额'],
  ])('%s reads exactly %s', (key, text) => {
    expect(Strings[key]).toBe(text);
  });

  it.each<[StringKey, string]>([
    ['app_name', 'Tovaran'],
    ['protocol_text', '我已阅读并同意Tovaran'],
    ['font_oem1', 'fonts/oem1.ttf'],
    ['font_oem2', 'fonts/oem2.ttf'],
    ['font_oem3', 'fonts/oem3.ttf'],
  ])('%s is %s', (key, text) => {
    expect(Strings[key]).toBe(text);
  });

  it('has no empty or blank text', () => {
    expect(keys.filter((k) => Strings[k].trim() === '')).toEqual([]);
  });

  it('writes every text outside the card-reader block and the font paths in Chinese', () => {
    const exempt = new Set<StringKey>([...readerBlock, ...fontKeys]);
    // A text equal to the application name passes without an ideograph; a longer text that
    // contains the name still needs one.
    const notChinese = keys.filter(
      (k) => !exempt.has(k) && !cjk.test(Strings[k]) && Strings[k] !== Strings.app_name,
    );
    expect(notChinese).toEqual([]);
  });

  it('writes the card-reader block in English', () => {
    expect(readerBlock.filter((k) => cjk.test(Strings[k]))).toEqual([]);
  });
});
