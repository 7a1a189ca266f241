/*
 * Checks that a login answer yields a user record only when its data is an object with a usable
 * id, and that members outside the session record do not get through.
 */
import { loginRecord } from './login';

describe('the user record of a login answer', () => {
  // An id of one space counts as empty, and -1 is refused both as a text and as a number.
  test.each([
    ['no data', { state: '01' }],
    ['null data', { state: '01', data: null }],
    ['a text', { state: '01', data: '10001' }],
    ['a list', { state: '01', data: [{ id: '10001' }] }],
    ['no id', { state: '01', data: { name: '张三' } }],
    ['an empty id', { state: '01', data: { id: ' ' } }],
    ['the signed-out id', { state: '01', data: { id: '-1' } }],
    ['the signed-out id as a number', { state: '01', data: { id: -1 } }],
    ['an id that is a record', { state: '01', data: { id: { value: 1 } } }],
    ['not a record at all', 'ok'],
    ['null', null],
  ])('%s gives no record', (_, answer) => {
    expect(loginRecord(answer)).toBeNull();
  });

  test('a record keeps its thirteen fields and nothing else, numbers as numbers', () => {
    // The token and password must be missing from the result, while id 7 must not become "7".
    const answer = {
      state: '01',
      data: { id: 7, phone: '13800000001', name: '张三', usermoney: '1.00', token: 'x', password: 'secret' },
    };
    expect(loginRecord(answer)).toEqual({ id: 7, usermoney: '1.00', name: '张三', phone: '13800000001' });
  });
});
