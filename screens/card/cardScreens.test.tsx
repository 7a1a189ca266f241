/*
 * Checks the card hub's hand-over to the native host and the category filter of the outlet list.
 * The navigation, the host module, the platform and the HTTP helper are replaced by mocks that
 * share the module-level `mock...` variables, which `beforeEach` resets. Requests stay open until
 * a test resolves them, so the filter test can look at the screen while a page is still loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SessionStore, SIGNED_OUT_RECORD } from '../../core/session/SessionStore';
import { CitizenCardList, handOver } from './CitizenCardList';
import { NetworkServiceList } from './networkServiceList';

const mockNavigate = jest.fn();
jest.mock('../../app/navigation', () => ({
  // Jest hoists `jest.mock` above the constants, so `mockNavigate` is read when called and not
  // when the factory runs.
  navigate: (...args: unknown[]) => mockNavigate(...args),
  goBack: jest.fn(),
  useRouteParams: () => undefined,
}));

const mockHost = { toNfcRecharge: jest.fn(), toMyNfc: jest.fn() };
jest.mock('../../core/native/RnModules', () => ({
  // A getter for the same reason: `mockHost` is looked up at each access.
  get RnModules() {
    return mockHost;
  },
}));

let mockPlatform = 'android';
// A function over a variable, so that a test can choose the platform just before it renders.
jest.mock('../../core/platform/hostPlatform', () => ({ hostPlatform: () => mockPlatform }));

/** The requests the screens send, answered later by the test. */
type Pending = { url: string; fields: Record<string, unknown>; resolve: (answer: unknown) => void };
/**
 * In the order of sending; the filter test relies on the indexes.
 */
const mockRequests: Pending[] = [];
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJsonWithCache: (url: string, fields: Record<string, unknown>) =>
    new Promise((resolve) => mockRequests.push({ url, fields, resolve })),
}));

beforeEach(() => {
  mockNavigate.mockClear();
  mockHost.toNfcRecharge.mockClear();
  mockHost.toMyNfc.mockClear();
  // Emptied in place, because the HTTP mock pushes to this same array.
  mockRequests.length = 0;
  mockPlatform = 'android';
});

describe('card hub hand-overs', () => {
  // The signed-out record has an id, so it is handed over like a user's; the numeric id 10001
  // arrives as the string "10001".
  test.each([
    ['the signed-out record', SIGNED_OUT_RECORD, ['-1', '请登录', '']],
    ['a signed-in user', { id: 10001, name: '张三', phone: '13800000001' }, ['10001', '张三', '13800000001']],
  ])('%s is handed to the host as id, name and phone', (_, record, args) => {
    SessionStore.loginInfo = record;
    handOver('toNfcRecharge');
    handOver('toMyNfc');
    expect(mockHost.toNfcRecharge).toHaveBeenCalledWith(...args);
    expect(mockHost.toMyNfc).toHaveBeenCalledWith(...args);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  // Only a missing record or an empty id leads to the sign-in, and then the host is not called.
  test.each([
    ['no record', null],
    ['a record with an empty id', { id: '', name: 'x' }],
  ])('%s opens the sign-in instead', (_, record) => {
    SessionStore.loginInfo = record;
    handOver('toNfcRecharge');
    expect(mockHost.toNfcRecharge).not.toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('Login');
  });

  // Both platforms fill four places: 4 + 0 on Android, 2 + 2 on iOS.
  test.each([
    ['android', 4, 0],
    ['ios', 2, 2],
  ])('on %s the hub shows %s entries and %s empty places', (platform, entries, empty) => {
    mockPlatform = platform;
    render(<CitizenCardList />);
    // The comma in the name picks out the entries among the screen's buttons.
    expect(screen.getAllByRole('button', { name: /，/ })).toHaveLength(entries);
    expect(screen.queryAllByTestId('card-entry-empty')).toHaveLength(empty);
  });
});

describe('outlet category filter', () => {
  const page = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${prefix}${i}`,
      title: `${prefix}网点${i}`,
      detailAddress: '解放路1号',
    }));
  // One envelope serves both requests: the categories are read from `sorts`, the rows from
  // `networks`.
  const answer = (networks: unknown[], sorts: unknown[] = []) => ({ state: '1', data: { sorts, networks } });

  test('a category reloads from page 1 with its id; one chosen while a page loads is applied when it ends', async () => {
    render(<NetworkServiceList />);
    // The categories request and the first page.
    const categories = mockRequests.find((r) => r.fields.pageSize === 1);
    // The two opening requests differ only in page size, so that tells them apart whichever is
    // sent first.
    const first = mockRequests.find((r) => r.fields.pageSize === 20);
    expect(mockRequests).toHaveLength(2);
    expect(categories?.fields).toEqual({ pageNo: 1, pageSize: 1, classId: '' });
    expect(first?.fields).toEqual({ pageNo: 1, pageSize: 20, classId: '' });
    await act(async () => categories?.resolve(answer([], [{ id: '7', className: '银行代办网点' }])));
    await act(async () => first?.resolve(answer(page(20, 'a'))));
    expect(screen.getByLabelText('a网点0，解放路1号')).toBeTruthy();

    fireEvent(screen.getByTestId('outlet-category'), 'onValueChange', '7');
    // Sent at once, as no page is loading; being the third request, it has index 2.
    expect(mockRequests[2]?.fields).toEqual({ pageNo: 1, pageSize: 20, classId: '7' });
    // Still loading: choosing "全部" sends nothing yet, and no row of another choice stays on screen.
    fireEvent(screen.getByTestId('outlet-category'), 'onValueChange', '');
    expect(mockRequests).toHaveLength(3);
    expect(screen.queryAllByTestId('place-row')).toHaveLength(0);
    // The late page of category 7 is dropped; the first page of "全部" follows it.
    await act(async () => mockRequests[2]?.resolve(answer(page(3, 'b'))));
    // The three rows of category 7 must not appear, since "全部" was chosen before they arrived.
    expect(screen.queryAllByTestId('place-row')).toHaveLength(0);
    expect(mockRequests[3]?.fields).toEqual({ pageNo: 1, pageSize: 20, classId: '' });
    await act(async () => mockRequests[3]?.resolve(answer(page(2, 'c'))));
    expect(screen.getAllByTestId('place-row')).toHaveLength(2);
    expect(screen.getByLabelText('c网点0，解放路1号')).toBeTruthy();
  });
});
