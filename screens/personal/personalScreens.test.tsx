/*
 * Renders the centre, certification, nickname and settings pages over mocked HTTP, navigation,
 * analytics and native modules, and checks what they request, show and store. A mocked request
 * waits in `mockPending` until a test releases it through `answer`, so the test decides in which
 * order answers arrive and what happens before them. `SessionStore` is the real, shared store with
 * only its toast output redirected, which is why `beforeEach` puts the user, the arrays and the
 * mocks back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SessionStore, SIGNED_OUT_RECORD } from '../../core/session/SessionStore';
import { CertificationPage } from './CertificationPage';
import { IndividualPage } from './IndividualPage';
import { NickNamePage } from './NickNamePage';
import { SetIndexPage } from './SetIndexPage';

/** Requests by path; each answer is released by the test (or answers at once when a value is set). */
interface Pending {
  /**
   * The URL's path without host or query; `answer` compares its ending.
   */
  path: string;
  fields: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}
/**
 * Jest hoists `jest.mock` above the imports and lets the factories refer to outer variables only
 * when their names start with `mock`, so the prefix has to stay.
 */
const mockPending: Pending[] = [];
jest.mock('../../core/http/HttpUtil', () => {
  // The promise has no timer and stays pending until a test settles it, which leaves room to tap
  // twice or sign out in between.
  const send = (url: string, fields: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) =>
      mockPending.push({ path: new URL(url).pathname, fields, resolve, reject }),
    );
  // The four transport functions are the same `send`, so the tests do not depend on whether a page
  // reads through the cache.
  return {
    fetchJson: send,
    fetchJsonWithCache: send,
    fetchMultipart: send,
    fetchGet: send,
    TIMEOUT_MESSAGE: 'timeout',
  };
});
const mockNavigate = jest.fn();
jest.mock('../../app/navigation', () => ({
  // The wrapper looks up `mockNavigate` only when it is called; the factory can run during the
  // imports, before that constant has its value.
  navigate: (...args: unknown[]) => mockNavigate(...args),
  goBack: () => undefined,
  useRouteParams: () => undefined,
  useRouteKey: () => 'here',
}));
/**
 * The page under test is on top with the key `here`, the same key that `useRouteKey` and
 * `useRoute` report, and a route lies beneath it to return to.
 */
const mockStack = {
  routes: [
    { key: 'main', name: 'Main' },
    { key: 'here', name: 'CertificationPage' },
  ],
  key: 's',
};
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => {
  // A mock factory may not use the file's imports, so React is fetched inside it.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // No navigator is mounted to give focus, so a focus effect runs as an ordinary one: after the
    // first render and again when its callback changes, with its cleanup kept.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    useNavigation: () => ({ getState: () => mockStack, dispatch: mockDispatch }),
    useRoute: () => ({ key: 'here', params: undefined }),
  };
});
const mockAnalytics = jest.fn();
jest.mock('../../core/native/Analytics', () => ({
  Analytics: {
    onEventWithLable: (...args: unknown[]) => mockAnalytics(...args),
    // Throws on each call, so the sign-out test can pass only if a failure here does not stop the
    // page.
    profileSignOff: () => {
      throw new Error('no analytics module');
    },
  },
}));
jest.mock('../../core/native/RnModules', () => ({
  RnModules: { getVersion: (cb: (json: string) => void) => cb('{"sign":3,"appVersion":"1.2.0"}') },
}));
const mockToasts: string[] = [];

/**
 * Takes the oldest waiting request whose path ends in `path`, removes it and resolves it with
 * `value`. When none is waiting it throws and lists those that are, so it also proves that the
 * request was sent. The request is returned so that its fields can be checked.
 */
const answer = async (path: string, value: unknown) => {
  const at = mockPending.findIndex((p) => p.path.endsWith(path));
  if (at < 0) throw new Error(`no request of ${path} (have ${mockPending.map((p) => p.path).join(', ')})`);
  const [request] = mockPending.splice(at, 1);
  // The async `act` lets the page's code after its `await` run and its state updates settle before
  // the next assertion.
  await act(async () => request!.resolve(value));
  return request!;
};
/**
 * The last path segment of each request still waiting. Answered requests are gone, so an empty
 * list after an `answer` does not mean that nothing was sent.
 */
const requested = () => mockPending.map((p) => p.path.replace(/^.*\//, ''));

beforeEach(() => {
  mockPending.length = 0;
  mockToasts.length = 0;
  mockNavigate.mockReset();
  mockDispatch.mockReset();
  // `mockReset` drops implementations as well as calls; otherwise the throwing one set in the
  // staff-mall test would carry over into later tests.
  mockAnalytics.mockReset();
  SessionStore.toast = { show: (text) => mockToasts.push(text) };
  SessionStore.setLoginInfo({ id: '10001', nickname: '小张', name: '', sfid: '', phone: '13800000001' });
});

describe('personal centre', () => {
  test('signed out: no user request, "请登录", 0 元; each entry opens its route, whose guard asks for a sign-in', async () => {
    SessionStore.setLoginInfo({ ...SIGNED_OUT_RECORD });
    render(<IndividualPage />);
    expect(requested()).toEqual(['getInterfaceManager']);
    expect(screen.getByTestId('individual-nickname').props.children).toBe('请登录');
    expect(screen.getByText('账户余额：0元')).toBeTruthy();
    const entries = ['账户余额：0元', '身份认证', '乘车记录', '开通线路', '设置', '推广二维码'];
    for (const name of entries) fireEvent.press(screen.getByRole('button', { name }));
    // The full call list fixes the number and order of the calls too. Navigation is mocked, so the
    // route guards themselves do not run here.
    expect(mockNavigate.mock.calls).toEqual([
      ['AccountInfo'],
      ['CertificationPage'],
      ['DrivingRecord'],
      ['OpenBusRoute'],
      ['SetIndexPage'],
      ['PromotionCodePage'],
    ]);
  });

  test('each answer sets its own fields in whatever order they come; the staff mall gets the address', async () => {
    render(<IndividualPage />);
    // Both requests are out before either is answered; the test then releases them in the opposite
    // order.
    expect(requested()).toEqual(['appuserinfo', 'getInterfaceManager']);
    await answer('getInterfaceManager', { data: { interfaceUrl: 'http://127.0.0.1', portNumber: 8080 } });
    await answer('appuserinfo', {
      state: '1',
      data: { nickname: '小张', usermoney: '128.50', roleId: '1', rzbz: 1, headphoto: '' },
    });
    expect(screen.getByText('账户余额：128.50元')).toBeTruthy();
    expect(screen.getByLabelText('已实名认证')).toBeTruthy();
    // Analytics that fail do not keep the mall from opening.
    mockAnalytics.mockImplementation(() => {
      throw new Error('no analytics module');
    });
    fireEvent.press(screen.getByRole('button', { name: '员工商城' }));
    // The numeric port 8080 is joined as text, and the user id is that of the session record.
    expect(mockNavigate).toHaveBeenCalledWith('WebViewApp', {
      data: { url: 'http://127.0.0.1:8080/tovaranweb/website/#/?userId=10001', title: 'Marrick员工商城' },
    });
    expect(mockAnalytics).toHaveBeenCalledWith('Staff_Mall', '点击员工商城');
  });

  test('a refused user answer changes nothing; an answer for a user who signed out meanwhile is not shown', async () => {
    render(<IndividualPage />);
    // State "0" makes this a refusal even though it carries `data`, so the nickname "x" must not
    // replace the initial "用户昵称".
    await answer('appuserinfo', { state: '0', message: '用户不存在', data: { nickname: 'x', roleId: '1' } });
    expect(screen.getByTestId('individual-nickname').props.children).toBe('用户昵称');
    expect(mockToasts).toEqual([]);
    screen.unmount();
    render(<IndividualPage />);
    // The sign-out falls between the request and its answer, so the page has to look at the
    // session again when the answer arrives.
    SessionStore.setLoginInfo({ ...SIGNED_OUT_RECORD });
    await answer('appuserinfo', { state: '1', data: { nickname: '别人', roleId: '1' } });
    expect(screen.queryByText('别人')).toBeNull();
  });
});

describe('certification', () => {
  // Renders the page and answers its user request with the given pair; an empty pair leaves the
  // form open for typing. State "01" is taken as success here, as "1" is in the centre's tests.
  async function open(data: Record<string, string>) {
    render(<CertificationPage />);
    await answer('appuserinfo', { state: '01', data });
  }

  test('a certified user sees the stored pair read-only and has no save button', async () => {
    await open({ name: '张三', sfid: '330106199003071236' });
    expect(screen.getByLabelText('身份证号').props.value).toBe('330106199003071236');
    expect(screen.getByLabelText('身份证号').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  test.each([
    ['', '330102198805152011', '请输入姓名'],
    ['李四', '', '请输入身份证号'],
  ])('name %p and number %p: %p, nothing sent', async (name, sfid, message) => {
    await open({ name: '', sfid: '' });
    fireEvent.changeText(screen.getByLabelText('真实姓名'), name);
    fireEvent.changeText(screen.getByLabelText('身份证号'), sfid);
    // The async `act` gives a request started after a tick the time to appear, so the empty list
    // below is meaningful.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    expect(mockToasts).toEqual([message]);
    expect(requested()).toEqual([]);
  });

  // A `res` of 2 shows the answer's own `reason`. Without a `result` the fixed text appears, and
  // the answer's `message` "x" is not used.
  test.each([
    [
      'a mismatch: the reason, the typed values kept',
      { result: { res: 2 }, reason: '姓名与身份证号不一致' },
      '姓名与身份证号不一致',
    ],
    ['an answer without result', { state: '0', message: 'x' }, '姓名或身份证号输入有误'],
  ])('%s', async (_, body, toast) => {
    await open({ name: '', sfid: '' });
    // The trailing space shows that the name is neither trimmed in the request nor changed in the
    // field afterwards.
    fireEvent.changeText(screen.getByLabelText('真实姓名'), '王五 ');
    fireEvent.changeText(screen.getByLabelText('身份证号'), '330102198805152011');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    const sent = await answer('validatingCard', body);
    expect(sent.fields).toEqual({ userId: '10001', user_uname: '王五 ', anchor_card: '330102198805152011' });
    expect(mockToasts).toEqual([toast]);
    expect(screen.getByLabelText('真实姓名').props.value).toBe('王五 ');
    expect(SessionStore.loginInfo?.sfid).toBe('');
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  test('two quick taps send one request; a match writes the checked pair into the session and closes the page', async () => {
    await open({ name: '', sfid: '' });
    fireEvent.changeText(screen.getByLabelText('真实姓名'), '李四');
    fireEvent.changeText(screen.getByLabelText('身份证号'), '330102198805152011');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // This press comes while the first request is still waiting, so the page must ignore a save
    // during a save.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(requested()).toEqual(['validatingCard']);
    await answer('validatingCard', { result: { res: '1', realname: '李四', idcard: '330102198805152011' } });
    expect(mockToasts).toEqual(['实名认证成功']);
    // The unchanged `id` shows that the checked pair is merged into the record instead of
    // replacing it.
    expect(SessionStore.loginInfo).toMatchObject({ id: '10001', name: '李四', sfid: '330102198805152011' });
    expect(mockDispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'here' }));
  });
});

describe('nickname', () => {
  test('prefilled; two quick taps send one update; success writes the session and says "修改成功"', async () => {
    render(<NickNamePage />);
    expect(screen.getByLabelText('昵称').props.value).toBe('小张');
    expect(screen.getByLabelText('昵称').props.maxLength).toBe(10);
    fireEvent.changeText(screen.getByLabelText('昵称'), '阿明');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(requested()).toEqual(['updateUserinfo']);
    const sent = await answer('updateUserinfo', { state: '01', message: '修改成功' });
    expect(sent.fields).toEqual({ userid: '10001', nickname: '阿明' });
    expect(SessionStore.loginInfo?.nickname).toBe('阿明');
    expect(mockToasts).toEqual(['修改成功']);
  });

  test('a refusal shows its message and leaves the session as it was', async () => {
    render(<NickNamePage />);
    // The empty nickname is sent all the same: the refusal comes from the service's answer, and
    // `answer` would throw if no request were waiting.
    fireEvent.changeText(screen.getByLabelText('昵称'), '');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await answer('updateUserinfo', { state: '0', message: '昵称不能为空' });
    expect(mockToasts).toEqual(['昵称不能为空']);
    expect(SessionStore.loginInfo?.nickname).toBe('小张');
  });
});

describe('settings', () => {
  test('shows the host version; sign-out stores the signed-out record and opens the login page, analytics or not', async () => {
    render(<SetIndexPage />);
    // An empty async `act` lets updates begun by the first render settle before the version is
    // read.
    await act(async () => undefined);
    expect(screen.getByTestId('settings-version-value').props.children).toBe('v1.2.0');
    fireEvent.press(screen.getByRole('button', { name: '注销' }));
    // Written out instead of compared with `SIGNED_OUT_RECORD`, so a change to that record shows
    // here; the former user's phone must be gone as well.
    expect(SessionStore.loginInfo).toEqual({ id: '-1', name: '请登录', nickname: '请登录' });
    expect(mockNavigate).toHaveBeenCalledWith('LoginPage');
    // Signing out is purely local; no request is waiting afterwards.
    expect(requested()).toEqual([]);
  });
});
