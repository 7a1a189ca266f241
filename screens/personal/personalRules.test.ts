/*
 * Pins the rules of the personal-centre screens with tables of inputs and expected results,
 * without rendering anything. Many rows sit at a boundary, such as a length of 10 or 11
 * characters, or mix numbers with text, because the service's fields may be either. The last block
 * chains `shareOutcome` into `shareToast`, so it covers the whole way from a raw result code to
 * the text.
 */
import { shareOutcome } from '../../core/native/shareResult';
import {
  androidVersionText,
  cacheSizeText,
  centreFromUser,
  certificationRefusal,
  maskIdNumber,
  maskPhone,
  shareToast,
  staffMallUrl,
} from './personalRules';

describe('masking', () => {
  // The cut goes by position: `+8613800000001` has 14 characters, so its first 3 and the 7 from
  // index 7 on remain, while a 10-character number is shown whole.
  test.each([
    ['13800000001', '138****0001'],
    ['+8613800000001', '+86****0000001'],
    ['1380000000', '1380000000'],
    ['', ''],
    [undefined, ''],
    [13800000001, '138****0001'],
  ])('mobile number %p shows as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // With 11 characters a number is masked but has nothing from index 14 on, so it ends at the
  // asterisks.
  test.each([
    ['330106199003071236', '3301****1236'],
    ['33010619900307123X', '3301****123X'],
    ['33010619900', '3301****'],
    ['3301061990', '3301061990'],
    [undefined, ''],
  ])('identity number %p shows as %p', (sfid, shown) => {
    expect(maskIdNumber(sfid)).toBe(shown);
  });
});

describe('the personal centre', () => {
  // The number 1 and the text "1" both count, but "01" and " 1" do not.
  test.each([
    [{ roleId: '1', rzbz: '1' }, true, true],
    [{ roleId: 1, rzbz: 1 }, true, true],
    [{ roleId: '0', rzbz: '' }, false, false],
    [{ roleId: '01', rzbz: ' 1' }, false, false],
    [{}, false, false],
  ])('role and mark %p make staff %p and certified %p', (data, staff, certified) => {
    expect(centreFromUser(data)).toMatchObject({ isInnerEmp: staff, identified: certified });
  });

  test('takes the balance as it is and an empty photo as the logo', () => {
    expect(centreFromUser({ nickname: '小张', usermoney: '128.50', headphoto: '' })).toEqual({
      nickname: '小张',
      usermoney: '128.50',
      userPhotoUrl: '',
      isInnerEmp: false,
      identified: false,
    });
  });

  test.each([
    ['http://127.0.0.1', '8080', '10001', 'http://127.0.0.1:8080/tovaranweb/website/#/?userId=10001'],
    ['http://mall.example', 80, -1, 'http://mall.example:80/tovaranweb/website/#/?userId=-1'],
    [undefined, '8080', '10001', null],
    ['', '8080', '10001', null],
  ])('the staff mall of %p port %p for user %p is %p', (url, port, id, address) => {
    expect(staffMallUrl(url, port, id)).toBe(address);
  });
});

describe('certification checks, in order', () => {
  // The first row shows the order: a flag other than "1" is reported before the empty name. A
  // single space counts as filled in.
  test.each([
    ['2', '', '', '无需重复认证'],
    ['1', '', '', '请输入姓名'],
    ['1', '李四', '', '请输入身份证号'],
    ['1', ' ', ' ', null],
    ['1', '李四', '330102198805152014', null],
  ])('isSfid %p, name %p, number %p: %p', (isSfid, name, sfid, message) => {
    expect(certificationRefusal(isSfid, name, sfid)).toBe(message);
  });
});

describe('settings texts', () => {
  // 5 × 1024 bytes are about 0.0049 megabytes and round down to 0.00; 6 × 1024 are about 0.0059
  // and round up to 0.01.
  test.each([
    [0, '0.00M'],
    [1024 * 1024, '1.00M'],
    [5 * 1024, '0.00M'],
    [6 * 1024, '0.01M'],
    [3.456 * 1024 * 1024, '3.46M'],
  ])('%p bytes read %p', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown);
  });

  // `null` parses as valid JSON, so the object check has to stop it; only `not json` reaches the
  // catch.
  test.each([
    ['{"sign":12,"appVersion":"2.3.1"}', 'v2.3.1'],
    ['{"appVersion":3}', 'v3'],
    ['{"sign":12}', ''],
    ['not json', ''],
    ['null', ''],
  ])('host version %p reads %p', (json, shown) => {
    expect(androidVersionText(json)).toBe(shown);
  });
});

describe('share outcome', () => {
  // An empty or absent code must read as a failure, although `Number('')` would make it 0, the
  // success code.
  test.each([
    [0, '分享成功'],
    ['0', '分享成功'],
    [-2, null],
    [-1, '分享失败'],
    [1, '分享失败'],
    [undefined, '分享失败'],
    ['', '分享失败'],
  ])('result code %p says %p', (code, toast) => {
    expect(shareToast(shareOutcome(code))).toBe(toast);
  });
});
