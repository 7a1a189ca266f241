/*
 * Checks the entry rules singly and then the form checks built from them, comparing the exact
 * message, or null, given for tables of input. Since a form gives only the message of its first
 * failed test, rows with several bad fields pin down the order of the tests, and rows with one bad
 * field pin down a single rule. The composition rule is also run against generated passwords.
 */
import * as fc from 'fast-check';

import {
  checkCode,
  checkMultiPwd,
  checkNameAndId,
  checkNewLoginPassword,
  checkPasswordLogin,
  checkPayPassword,
  checkPhone,
  checkRegistration,
  checkResetPassword,
  checkSmsLogin,
  checkForgetPassword,
  isMobileNumber,
} from './credentialRules';

/**
 * The expected texts are written out here, not read from the rules' own constants, so a changed
 * wording fails these tests.
 */
const PHONE_ERROR = '手机号格式错误';
/**
 * One text serves three refusals: a wrong composition, fewer than six characters in the password
 * change, and a first payment entry whose length is not six. A row expecting it does not tell by
 * itself which test refused.
 */
const COMPOSITION = '密码不能为纯数字或纯字母,且大于6位';
const DIFFERENT = '两次输入的密码不一样';
const AGREE = '请勾选同意协议';
const CODE = '请输入验证码';

describe('the mobile-number rule', () => {
  test.each([
    ['', false],
    ['1380000000', false], // ten digits
    ['23800000001', false], // first digit not 1
    ['138000000012', false], // twelve
    ['13800000001', true],
    ['1380000000 ', true], // ten digits and a blank: eleven characters as held
    [' 3800000001', false], // a leading blank is the first character
    ['1abcdefghij', true], // nothing but length and the first character is tested
  ])('%p → %p', (text, accepted) => {
    expect(isMobileNumber(text)).toBe(accepted);
    expect(checkPhone(text)).toBe(accepted ? null : PHONE_ERROR);
  });
});

describe('checkMultiPwd', () => {
  test.each([
    ['abcdef', false],
    ['123456', false],
    ['abc123', true],
    ['a1', true],
    ['1A', true],
    ['abc_123', false],
    ['abc 123', false],
    ['ａbc123', false], // full-width letter
    ['密码abc123', false],
    ['ABCdef123XYZ', true],
  ])('%p → %p', (password, accepted) => {
    expect(checkMultiPwd(password)).toBe(accepted);
  });

  test('a mix of ASCII letters and digits always passes; adding any other character fails', () => {
    const letter = fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    const digit = fc.constantFrom(...'0123456789');
    const alnum = fc.array(fc.oneof(letter, digit), { maxLength: 20 }).map((a) => a.join(''));
    fc.assert(
      fc.property(letter, digit, alnum, (l, d, rest) => {
        // The fixed first letter and last digit guarantee one of each even when `rest` is empty,
        // so the shortest password tried has two characters.
        expect(checkMultiPwd(l + rest + d)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(
        alnum,
        fc.string({ minLength: 1, maxLength: 1 }).filter((c) => !/[A-Za-z0-9]/.test(c)),
        (s, c) => {
          // The leading 'a1' already satisfies the letter and digit parts, so a refusal here can
          // only come from the added character.
          expect(checkMultiPwd('a1' + s + c)).toBe(false);
        },
      ),
    );
  });
});

test.each([
  ['', CODE],
  [' ', null], // a blank is a code as typed; the request trims it
  ['123456', null],
])('the code entry rule: %p → %p', (code, message) => {
  expect(checkCode(code)).toBe(message);
});

describe('password login form', () => {
  // The first row fails all three tests and must give the number's message; the next three rows
  // each mend one more field, which moves the result on to the next test.
  test.each([
    [{ phone: '', password: '', agreeChecked: false }, PHONE_ERROR],
    [{ phone: '13800000001', password: '', agreeChecked: false }, '密码不能为空'],
    [{ phone: '13800000001', password: 'x', agreeChecked: false }, AGREE],
    [{ phone: '13800000001', password: 'x', agreeChecked: true }, null], // any non-empty password goes out
    [{ phone: '1380000000 ', password: '   ', agreeChecked: true }, null],
  ])('%o → %p', (form, message) => {
    expect(checkPasswordLogin(form)).toBe(message);
  });
});

describe('SMS login form', () => {
  // The code is measured as typed: '123456 ' has seven characters, over the limit of six, while
  // '1' passes since there is no minimum.
  test.each([
    [{ phone: '1380000000', validCode: '123456', agreeChecked: true }, PHONE_ERROR],
    [{ phone: '13800000001', validCode: '', agreeChecked: true }, CODE],
    [{ phone: '13800000001', validCode: '1234567', agreeChecked: true }, '验证码输入错误，登录失败'],
    [{ phone: '13800000001', validCode: '123456 ', agreeChecked: true }, '验证码输入错误，登录失败'],
    [{ phone: '13800000001', validCode: '1', agreeChecked: true }, null],
    [{ phone: '13800000001', validCode: '123456', agreeChecked: false }, AGREE],
    [{ phone: '13800000001', validCode: '123456', agreeChecked: true }, null],
  ])('%o → %p', (form, message) => {
    expect(checkSmsLogin(form)).toBe(message);
  });
});

describe('registration form: eight checks in order', () => {
  // Passes each test, so a row that overrides one field shows the refusal of that field alone.
  const valid = {
    phone: '13900000001',
    validCode: '123456',
    password1: 'abc123',
    password2: 'abc123',
    agreeChecked: true,
  };
  test.each([
    [{ ...valid, phone: '139' }, PHONE_ERROR],
    [{ ...valid, phone: '139', validCode: '' }, PHONE_ERROR],
    [{ ...valid, validCode: '' }, CODE],
    [{ ...valid, validCode: '', password1: '' }, CODE],
    [{ ...valid, password1: '' }, '请输入密码'],
    [{ ...valid, password2: '' }, '请再次输入密码'],
    [{ ...valid, password1: 'abcdef', password2: 'abcdeg' }, DIFFERENT], // compared before the composition
    [{ ...valid, password1: 'abcdef', password2: 'abcdef' }, COMPOSITION],
    [{ ...valid, password1: 'a1', password2: 'a1' }, null], // no length test
    [{ ...valid, agreeChecked: false }, AGREE],
    [valid, null],
  ])('%o → %p', (form, message) => {
    expect(checkRegistration(form)).toBe(message);
  });
});

describe('forgotten password and reset', () => {
  test.each([
    [{ phone: '', validCode: '' }, PHONE_ERROR],
    [{ phone: '13800000001', validCode: '' }, CODE],
    [{ phone: '13800000001', validCode: '1' }, null],
  ])('forgotten %o → %p', (form, message) => {
    expect(checkForgetPassword(form)).toBe(message);
  });

  // An empty second entry has its own text here because emptiness is tested before equality; the
  // password change below answers DIFFERENT for it.
  test.each([
    [{ password1: '', password2: '' }, '请输入密码'],
    [{ password1: 'abcdef', password2: '' }, '请再次输入密码'], // even though the first is wrong in form
    [{ password1: 'abc123', password2: 'abc124' }, DIFFERENT],
    [{ password1: 'abcdef', password2: 'abcdef' }, COMPOSITION],
    [{ password1: 'b2', password2: 'b2' }, null],
  ])('reset %o → %p', (form, message) => {
    expect(checkResetPassword(form)).toBe(message);
  });
});

describe('new login password of the password change', () => {
  // Length, equality and composition are tested in that order: 'a1' twice stops at the length (2 <
  // 6), while 'abcdef' twice passes the first two and is refused for having no digit.
  test.each([
    ['', '', COMPOSITION],
    ['a1b2c', 'x', COMPOSITION], // five characters: refused before the second entry is looked at
    ['a1', 'a1', COMPOSITION], // accepted on registration, too short here
    ['abc123', '', DIFFERENT],
    ['abc123', 'abc12', DIFFERENT],
    ['abcdef', 'abcdef', COMPOSITION],
    ['abc123', 'abc123', null],
  ])('%p / %p → %p', (first, second, message) => {
    expect(checkNewLoginPassword(first, second)).toBe(message);
  });
});

describe('payment password', () => {
  // '12345' twice is equal but stops at the length test, which comes before the comparison;
  // '1234567' as second entry has the wrong length and counts as different, not as malformed.
  test.each([
    ['', '123456', '请输入新密码'],
    ['123456', '', '请输入新密码'],
    ['12345', '12345', COMPOSITION],
    ['123456', '123457', DIFFERENT],
    ['123456', '1234567', DIFFERENT],
    ['123456', '123456', null],
    ['abcdef', 'abcdef', null], // the characters are not tested
  ])('%p / %p → %p', (first, second, message) => {
    expect(checkPayPassword(first, second)).toBe(message);
  });
});

// With both entries empty the name is asked for first.
test.each([
  ['', '', '请输入姓名'],
  ['', '330106199003071236', '请输入姓名'],
  ['张三', '', '请输入身份证号'],
  ['张三', 'x', null], // no format is tested
])('name %p and identity number %p → %p', (name, id, message) => {
  expect(checkNameAndId(name, id)).toBe(message);
});
