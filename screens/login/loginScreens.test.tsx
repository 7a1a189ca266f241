/*
 * Runs the sign-in, registration and password screens as a user would, with navigation, requests,
 * password cipher and analytics replaced by mocks that record what reaches them. A request stays
 * open until the test settles it through `answer`, so the time between a tap and its outcome can
 * be examined. The `screens` table gives each screen the same three steps, render, fill and
 * submit, which lets one table of cases cover several screens. The mocks are shared by the whole
 * module, so `beforeEach` empties them, and a case that needs route parameters or an asked-for
 * screen sets them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StatusError } from '../../core/http/requestErrors';
import { SessionStore } from '../../core/session/SessionStore';
import { ForgetPassword } from './ForgetPassword';
import { PasswordLoginTab } from './PasswordLoginTab';
import { ResetPassword } from './ResetPassword';
import { SmsLoginTab } from './SmsLoginTab';
import { UserRegister } from './UserRegister';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other statements and lets
 * their factories refer only to outer variables named this way.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  params: undefined as object | undefined,
  /** The screen the login page was opened for, as the screens read it from their route. */
  asked: undefined as object | undefined,
};
jest.mock('../../app/navigation', () => ({
  // The wrapper reads `mockNavigation` when a screen calls it. A direct reference would be
  // evaluated while the imports load, before the constant has its value.
  navigate: (...args: unknown[]) => mockNavigation.navigate(...args),
  goBack: () => mockNavigation.goBack(),
  useRouteParams: () => mockNavigation.params,
  // A fixed key, equal to the one in `mockOwnNavigation.getState` and `useRoute`, so a screen that
  // looks itself up by key finds its route.
  useRouteKey: () => 'register',
  useAskedScreen: () => mockNavigation.asked,
  // Gives a list to spread into a `navigate` call: one `{ next }` object when a screen was asked
  // for, and no argument at all otherwise. An `undefined` entry instead would count as a second
  // argument.
  carrying: (next: object | undefined) => (next ? [{ next }] : []),
  // Opened for no screen in particular, the login page goes on to the tabs after a sign-in.
  openAfterSignIn: () => mockNavigation.navigate('Main'),
}));

// Registration closes itself through its own navigation; the stacked behaviour is tested in UserRegister.test.
const mockOwnNavigation = {
  dispatch: jest.fn(),
  getState: () => ({ key: 'stack', routes: [{ key: 'register' }] }),
};
// Replaces just the two hooks that need a surrounding navigator, since the screens are rendered
// here without one; the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockOwnNavigation,
  useRoute: () => ({ key: 'register', name: 'UserRegister' }),
}));

/** Every request the screens send, with a way to answer it later. */
type Pending = {
  url: string;
  fields: Record<string, unknown>;
  resolve: (answer: unknown) => void;
  reject: (error: Error) => void;
};
/**
 * Kept in the order of sending, and entries stay after they are answered. The length therefore
 * counts all requests since the start of the test, and the last entry is the newest.
 */
const mockRequests: Pending[] = [];
jest.mock('../../core/http/HttpUtil', () => ({
  // The promise settles only when a test calls the stored `resolve` or `reject`. That is what
  // holds a screen in its waiting state for as long as a test needs it.
  fetchJson: (url: string, fields: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      mockRequests.push({ url, fields, resolve, reject });
    }),
}));
// The cipher's own tests cover the RSA; here the text that was handed to it is what matters.
jest.mock('../../core/crypto/PasswordCipher', () => ({
  // Leaves the text readable inside a marker, so an expected value such as `enc( pw 1 )` also
  // proves that the blanks around the password were kept.
  encryptPassword: (password: string) => `enc(${password})`,
}));
/**
 * Events and page starts share one list, told apart by their prefix, so comparing the whole list
 * also rules out extra entries.
 */
const mockAnalytics: string[] = [];
jest.mock('../../core/native/Analytics', () => ({
  Analytics: {
    onEvent: (id: string) => mockAnalytics.push(`event:${id}`),
    onPageStart: (name: string) => mockAnalytics.push(`page:${name}`),
  },
}));

const show = jest.fn();

beforeEach(() => {
  mockNavigation.navigate.mockReset();
  mockNavigation.goBack.mockReset();
  mockOwnNavigation.dispatch.mockReset();
  mockNavigation.params = undefined;
  mockNavigation.asked = undefined;
  // Emptied in place, because the mocks push into this very array and the constant cannot be given
  // a new one.
  mockRequests.length = 0;
  mockAnalytics.length = 0;
  show.mockReset();
  // The session store is a module-wide object, so its toast and signed-in user would leak from one
  // test to the next. Starting with no user is what makes the later `loginInfo` checks meaningful.
  SessionStore.toast = { show };
  SessionStore.loginInfo = null;
});

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Lets the answer of the last request arrive. */
async function answer(outcome: { answer: unknown } | { error: true | Error }) {
  // Takes the newest request whether or not it has been answered. Settling a promise a second time
  // has no effect, so an earlier request cannot be answered through this helper once another has
  // been sent.
  const request = mockRequests[mockRequests.length - 1];
  if (!request) throw new Error('no request was sent');
  // The asynchronous `act` lets the promise callbacks of the screen run and applies their state
  // updates before the test goes on to its expectations.
  await act(async () => {
    // `true` stands for an ordinary failure with a generic error; a case that depends on the kind
    // of error, such as `StatusError`, passes its own.
    if ('error' in outcome) request.reject(outcome.error === true ? new Error('网络异常') : outcome.error);
    else request.resolve(outcome.answer);
    await Promise.resolve();
  });
}

function lastRequest() {
  const request = mockRequests[mockRequests.length - 1];
  if (!request) throw new Error('no request was sent');
  // The host is dropped, so the expectations do not depend on the configured server. `keys` is
  // listed separately because `toEqual` ignores both the order of properties and those that are
  // `undefined`.
  return { path: new URL(request.url).pathname, fields: request.fields, keys: Object.keys(request.fields) };
}

const USER = { id: '10001', phone: '13800000001', name: '张三' };

/** Fills each screen with valid input, with blanks where trimming matters, and submits it. */
const screens = {
  password: {
    render: () => render(<PasswordLoginTab />),
    fill() {
      // Ten digits and a trailing blank, 11 characters in all. The blank shows which screens trim:
      // this tab sends `1380000000 ` unchanged, while the SMS tab sends `1380000000`.
      type('login-phone', '1380000000 ');
      type('login-password', ' pw 1 ');
      fireEvent.press(screen.getByRole('checkbox'));
    },
    submit: () => press('登录'),
  },
  sms: {
    render: () => render(<SmsLoginTab />),
    fill() {
      type('sms-phone', '1380000000 ');
      type('sms-code', ' 1234 ');
      fireEvent.press(screen.getByRole('checkbox'));
    },
    submit: () => press('登录'),
  },
  register: {
    render: () => render(<UserRegister />),
    fill() {
      type('register-phone', '1390000000 ');
      type('register-code', ' 654321 ');
      type('register-password1', 'abc123');
      type('register-password2', 'abc123');
      // The blanks around the invitation code are expected to arrive at the service, unlike those
      // around the number and the code on the same screen.
      type('register-invitation', ' TVR001 ');
      fireEvent.press(screen.getByRole('checkbox'));
    },
    submit: () => press('完成'),
  },
  forget: {
    render: () => render(<ForgetPassword />),
    fill() {
      type('forget-phone', '1380000000 ');
      type('forget-code', ' 111111 ');
    },
    submit: () => press('下一步'),
  },
  reset: {
    render: () => {
      // Set before rendering, because the number to reset comes from the route parameters and not
      // from a field of the screen.
      mockNavigation.params = { phone: '13800000001', flag: 0 };
      return render(<ResetPassword />);
    },
    fill() {
      type('reset-password1', 'new456');
      type('reset-password2', 'new456');
    },
    submit: () => press('确定'),
  },
} as const;

/**
 * Derived from the table, so a case row that names an unknown screen fails the type check.
 */
type ScreenName = keyof typeof screens;

describe('a submit under way', () => {
  test.each<[ScreenName, 'answer' | 'error']>([
    ['password', 'answer'],
    ['sms', 'error'],
    ['register', 'answer'],
    ['forget', 'error'],
    ['reset', 'answer'],
  ])(
    '%s: taps while the request waits send nothing more; after its %s the next tap sends',
    async (name, outcome) => {
      // Three taps in a row leave one request, as none of them has been answered yet. After the
      // outcome the fourth tap brings the total to two, which proves that the lock is released on
      // an answer as well as on an error.
      const s = screens[name];
      s.render();
      s.fill();
      s.submit();
      s.submit();
      s.submit();
      expect(mockRequests).toHaveLength(1);
      // State `02` is not the success state, so the screen stays open and can be submitted again.
      await answer(
        outcome === 'error' ? { error: true } : { answer: { state: '02', message: '请稍后再试' } },
      );
      s.submit();
      expect(mockRequests).toHaveLength(2);
    },
  );
});

describe('what each screen sends', () => {
  test.each<[ScreenName, string, Record<string, string>]>([
    // The number as typed, the password as typed.
    [
      'password',
      '/tovaranweb/app/login/loginByPassWord',
      { phone: '1380000000 ', password: 'enc( pw 1 )', phoneid: '' },
    ],
    ['sms', '/tovaranweb/app/login/loginBycode', { phone: '1380000000', code: '1234', phoneid: '' }],
    // The invitation code as typed (a password with blanks never passes the composition rule).
    [
      'register',
      '/tovaranweb/app/login/registerUser',
      { phone: '1390000000', code: '654321', password: 'enc(abc123)', phoneid: '', proCode: ' TVR001 ' },
    ],
    ['forget', '/tovaranweb/app/login/validationCode', { phone: '1380000000', code: '111111' }],
    // The checked number from the parameters.
    ['reset', '/tovaranweb/app/login/forgetPassword', { phone: '13800000001', password: 'enc(new456)' }],
  ])('%s → %s', (name, path, fields) => {
    const s = screens[name];
    s.render();
    s.fill();
    s.submit();
    expect(mockRequests).toHaveLength(1);
    // The expected keys come from the row itself, so the order in which a row lists its fields is
    // part of what is tested.
    expect(lastRequest()).toEqual({ path, fields, keys: Object.keys(fields) });
  });

  test.each<[ScreenName, string]>([
    ['password', '手机号格式错误'],
    ['sms', '手机号格式错误'],
    ['register', '手机号格式错误'],
    ['forget', '手机号格式错误'],
    ['reset', '请输入密码'],
  ])('%s with nothing typed shows only %p and sends nothing', (name, message) => {
    const s = screens[name];
    s.render();
    s.submit();
    // Comparing all calls, not just the last, proves that the first broken rule ends the check:
    // one toast with one argument, and no second message for the other empty fields.
    expect(show.mock.calls).toEqual([[message]]);
    expect(mockRequests).toHaveLength(0);
  });
});

describe('what each screen does with the outcome', () => {
  // A `null` toast means that none may appear, and a `null` navigation that `navigate` is not
  // called at all. A successful registration also has `null` there, because it closes through its
  // own navigation's `dispatch`.
  type Case = [
    ScreenName,
    string,
    { answer: unknown } | { error: true | Error },
    string | null,
    unknown[] | null,
    boolean,
  ];
  // screen, case, outcome, toast, navigation call, signed in
  test.each<Case>([
    ['password', 'success', { answer: { state: '01', data: USER } }, null, ['Main'], true],
    ['password', 'a numeric 1', { answer: { state: 1, data: USER } }, null, ['Main'], true],
    [
      'password',
      'a refusal',
      { answer: { state: '0', message: '手机号或密码错误' } },
      '手机号或密码错误',
      null,
      false,
    ],
    [
      'password',
      '"1" is no success',
      { answer: { state: '1', data: USER, message: '冻结' } },
      '冻结',
      null,
      false,
    ],
    ['password', 'no answer', { error: true }, '请检查网络！', null, false],
    ['sms', 'success', { answer: { state: '01', data: USER } }, null, ['Main'], true],
    ['sms', 'a refusal', { answer: { state: '0', message: '验证码错误' } }, '验证码错误', null, false],
    ['sms', 'no answer', { error: true }, '验证码输入错误，登录失败', null, false],
    ['register', 'success', { answer: { state: '01', message: 'ok' } }, '注册成功', null, false],
    [
      'register',
      'a refusal',
      { answer: { state: '0', message: '该手机号已注册' } },
      '该手机号已注册',
      null,
      false,
    ],
    ['register', 'no answer', { error: true }, '发送验证码失败', null, false],
    ['register', 'a refusal without a message', { answer: { state: '0' } }, '注册失败', null, false],
    [
      'forget',
      'success',
      { answer: { state: '01' } },
      null,
      ['ResetPassword', { phone: '1380000000', flag: 0 }],
      false,
    ],
    ['forget', 'a refusal', { answer: { state: '0', message: '验证码错误' } }, '验证码错误', null, false],
    ['forget', 'no answer', { error: true }, '发送验证码失败', null, false],
    [
      'forget',
      'a refusal without a message',
      { answer: { state: '0', message: ' ' } },
      '验证码校验失败',
      null,
      false,
    ],
    ['reset', 'success', { answer: { state: '01' } }, '修改成功', ['LoginPage'], false],
    [
      'reset',
      'a refusal',
      { answer: { state: '0', message: '请先通过短信验证码校验' } },
      '请先通过短信验证码校验',
      null,
      false,
    ],
    // A reset lost on the way used up the check: back to the code step, with a mark that clears its code.
    [
      'reset',
      'no answer',
      { error: true },
      '请重新获取验证码',
      ['ForgetPassword', { codeSpent: expect.any(Number) }],
      false,
    ],
    [
      'reset',
      'a status failure: nothing lost',
      { error: new StatusError(502) },
      '发送验证码失败',
      null,
      false,
    ],
    ['reset', 'a refusal without a message', { answer: { state: '0' } }, '修改失败', null, false],
  ])('%s, %s', async (name, _, outcome, toast, navigation, signedIn) => {
    const s = screens[name];
    s.render();
    s.fill();
    s.submit();
    await answer(outcome);
    expect(show.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    // The first branch excludes every call; the second requires a call with exactly these
    // arguments, so `['Main']` would not match a call that carried parameters.
    if (navigation === null) expect(mockNavigation.navigate).not.toHaveBeenCalled();
    else expect(mockNavigation.navigate).toHaveBeenCalledWith(...navigation);
    // With nobody signed in the record is `null` and the optional access gives `undefined`, which
    // is the value expected for every outcome except a successful login.
    expect(SessionStore.loginInfo?.id).toBe(signedIn ? USER.id : undefined);
  });

  test('a registration returns to the login page only on success, and records its event at sending', async () => {
    const s = screens.register;
    s.render();
    s.fill();
    s.submit();
    expect(mockAnalytics).toEqual(['event:新用户注册']);
    await answer({ error: true });
    expect(mockOwnNavigation.dispatch).not.toHaveBeenCalled();
    s.submit();
    // The event belongs to the sending and not to the result: the failed attempt and the repeated
    // one each add an entry.
    expect(mockAnalytics).toEqual(['event:新用户注册', 'event:新用户注册']);
    await answer({ answer: { state: '01' } });
    expect(mockOwnNavigation.dispatch).toHaveBeenCalledTimes(1);
    // Registering does not sign the user in, even on success; the login page follows.
    expect(SessionStore.loginInfo).toBeNull();
  });
});

describe('the password tab', () => {
  test('the overlay covers the tab while the login waits, and goes on any outcome', async () => {
    screens.password.render();
    screens.password.fill();
    // `queryByTestId` gives `null` for a missing element, whereas `getByTestId` throws, so absence
    // has to be tested with the former.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    screens.password.submit();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answer({ error: true });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The fields keep what was typed.
    expect(screen.getByTestId('login-phone').props.value).toBe('1380000000 ');
    screens.password.submit();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answer({ answer: { state: '0', message: '手机号或密码错误' } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a tab closed while its login waits takes the late answer quietly: the toast shows, nothing else', async () => {
    // Silences `console.error` and records its calls, so that a complaint from React about the
    // closed tab would fail the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = screens.password.render();
    screens.password.fill();
    screens.password.submit();
    // The request outlives the component, as its promise is held in `mockRequests`. It can still
    // be answered after the tab has gone.
    unmount();
    await answer({ error: true });
    expect(show).toHaveBeenCalledWith('请检查网络！');
    expect(errors).not.toHaveBeenCalled();
    // Puts the real `console.error` back; otherwise errors in the following tests would stay
    // silent.
    errors.mockRestore();
  });

  test.each([
    ['忘记密码', 'ForgetPassword'],
    ['新用户注册', 'UserRegister'],
  ])('%p opens %s', (text, route) => {
    screens.password.render();
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route);
  });

  test.each([
    ['用户使用协议', ['UserManualProtocol', { helpFlag: 1 }]],
    [
      '隐私政策',
      [
        'WebViewApp',
        {
          data: {
            url: expect.stringMatching(/\/tovaranh5\/tvrn_qrcode\/business\/liscence\.html$/),
            title: '隐私政策',
          },
        },
      ],
    ],
  ])('the agreement link %p opens its page', (text, call) => {
    screens.password.render();
    fireEvent.press(screen.getByText(text));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...call);
  });
});

describe('the SMS tab', () => {
  test('records its page start once when created', () => {
    screens.sms.render();
    // The full list is compared, so a second page start caused by another render would fail here.
    expect(mockAnalytics).toEqual(['page:短信登录']);
  });

  test('a login can be sent while the code countdown runs', async () => {
    screens.sms.render();
    screens.sms.fill();
    fireEvent.press(screen.getByTestId('code-button'));
    // `toMatchObject` is used because `lastRequest` also returns `keys`, which this case leaves
    // out.
    expect(lastRequest()).toMatchObject({
      path: '/tovaranweb/app/login/getCode',
      fields: { phone: '1380000000', messageFlag: '1001' },
    });
    await answer({ answer: { state: '01' } });
    screens.sms.submit();
    expect(lastRequest().path).toBe('/tovaranweb/app/login/loginBycode');
    // The countdown is still on display after the login was sent, so the two do not block each
    // other.
    expect(screen.getByText('60s重新获取')).toBeTruthy();
  });
});

describe('the code types of the code screens', () => {
  test.each<[ScreenName, string, string]>([
    ['register', '1390000000', '1002'],
    ['forget', '1380000000', '1003'],
  ])('%s asks for codes to %s of type "%s"', async (name, phone, messageFlag) => {
    screens[name].render();
    screens[name].fill();
    fireEvent.press(screen.getByTestId('code-button'));
    // Both numbers were typed with a trailing blank, so this also shows that the code request uses
    // the trimmed number.
    expect(lastRequest()).toEqual({
      path: '/tovaranweb/app/login/getCode',
      fields: { phone, messageFlag },
      keys: ['phone', 'messageFlag'],
    });
    await answer({ answer: { state: '01' } });
  });
});

test('the forgotten-password back button opens the login page, the reset back button the previous screen', () => {
  const forget = render(<ForgetPassword />);
  fireEvent.press(screen.getByTestId('header-back'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('LoginPage');
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  // Removes the first screen before the next is rendered, so just one back button is mounted when
  // the second press comes.
  forget.unmount();
  screens.reset.render();
  fireEvent.press(screen.getByTestId('header-back'));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

describe('the screen the login page was opened for goes along', () => {
  const next = { name: 'AccountInfo' };

  test.each<[string, () => void, unknown[]]>([
    [
      '忘记密码',
      () => fireEvent.press(screen.getByRole('link', { name: '忘记密码' })),
      ['ForgetPassword', { next }],
    ],
    [
      '新用户注册',
      () => fireEvent.press(screen.getByRole('link', { name: '新用户注册' })),
      ['UserRegister', { next }],
    ],
  ])('from the password tab to %s', (_, tap, call) => {
    // Has to precede the render, since the mocked `useAskedScreen` hands out whatever is set at
    // the time the screen calls it.
    mockNavigation.asked = next;
    screens.password.render();
    tap();
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...call);
  });

  // The asked-for screen is merged with parameters a route already has: after a correct code,
  // `next` stands beside `phone` and `flag` in a single object.
  test.each<[ScreenName, 'back' | 'success', unknown[]]>([
    ['forget', 'back', ['LoginPage', { next }]],
    ['forget', 'success', ['ResetPassword', { phone: '1380000000', flag: 0, next }]],
    ['reset', 'success', ['LoginPage', { next }]],
  ])('%s, %s: %j', async (name, way, call) => {
    mockNavigation.asked = next;
    const s = screens[name];
    s.render();
    if (way === 'back') fireEvent.press(screen.getByTestId('header-back'));
    else {
      s.fill();
      s.submit();
      await answer({ answer: { state: '01' } });
    }
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...call);
  });
});

test('a reset lost on the way clears the code of the forgotten-password screen and frees its code button', async () => {
  const forget = render(<ForgetPassword />);
  screens.forget.fill();
  fireEvent.press(screen.getByTestId('code-button'));
  await answer({ answer: { state: '01' } });
  expect(screen.getByText('60s重新获取')).toBeTruthy();
  // Back from the reset with a mark: the number stays, the code goes, the button sends at once.
  mockNavigation.params = { codeSpent: 1 };
  // `rerender` keeps the mounted screen and its state. The emptied code is thus a reaction to the
  // changed parameters, not the result of a fresh start.
  forget.rerender(<ForgetPassword />);
  expect(screen.getByTestId('forget-code').props.value).toBe('');
  expect(screen.getByTestId('forget-phone').props.value).toBe('1380000000 ');
  fireEvent.press(screen.getByTestId('code-button'));
  expect(lastRequest().path).toBe('/tovaranweb/app/login/getCode');
  // The path alone would also match the first code request. The count of two is what proves that
  // the button sent again although its countdown had been running.
  expect(mockRequests).toHaveLength(2);
  await answer({ answer: { state: '01' } });
});
