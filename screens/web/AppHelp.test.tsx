/*
 * Renders the help page over a replaced `fetchJson`, so the API client's sorting of answers into
 * success, refusal and failure runs as it is. A test sets `mockAnswer.next` before rendering, and
 * an empty async `act` then lets the load finish. Requests and alerts collect in shared arrays,
 * emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppHelp } from './AppHelp';
import { mockWebView } from '../../test/webView';

/**
 * Jest lets a lifted mock factory use outer variables only when their names start with `mock`;
 * renaming these would break the factories below.
 */
const mockRequests: { url: string; fields: Record<string, unknown> }[] = [];
const mockAnswer: { next: () => Promise<unknown> } = { next: () => new Promise(() => undefined) };
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJson: (url: string, fields: Record<string, unknown>) => {
    mockRequests.push({ url, fields });
    return mockAnswer.next();
  },
}));
jest.mock('../../app/navigation', () => ({
  goBack: () => undefined,
  useRouteParams: () => ({ data: { helpFlag: 5 } }),
}));
const mockAlerts: unknown[][] = [];
jest.mock('../../core/platform/Alert', () => ({
  Alert: { alert: (...args: unknown[]) => mockAlerts.push(args) },
}));
beforeEach(() => {
  mockWebView.reset();
  mockRequests.length = 0;
  mockAlerts.length = 0;
});

const DOCUMENT = { helpTitle: '常见问题', helpContent: '<h3>1. 如何使用扫码乘车？</h3>' };
const html = () => (mockWebView.props.source as { html: string }).html;

describe('AppHelp', () => {
  test('shows the document of its helpFlag; its links may be followed', async () => {
    mockAnswer.next = () => Promise.resolve({ state: '01', result: DOCUMENT });
    render(<AppHelp />);
    // The host is cut off, so only the path and the fields are fixed here.
    expect(mockRequests.map((r) => [r.url.replace(/^http:\/\/[^/]+/, ''), r.fields])).toEqual([
      ['/tovaranweb/app/login/queryHelpcontent.do', { helpFlag: 5 }],
    ]);
    // The answer has not been handled yet, so the header must still be without a title.
    expect(screen.queryByRole('header', { name: '常见问题' })).toBeNull();
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: '常见问题' })).toBeTruthy();
    expect(html()).toContain(DOCUMENT.helpContent);
    expect(mockAlerts).toEqual([]);
    expect(mockWebView.props.javaScriptEnabled).toBe(true);
    expect(mockWebView.shouldStart('http://p.example/faq2.html')).toBe(true);
  });

  test.each([
    [
      "a refusal: the service's message",
      () => Promise.resolve({ state: '0', message: '未找到相关内容' }),
      '未找到相关内容',
    ],
    ['a failed request', () => Promise.reject(new Error('网络异常')), '获取内容失败'],
    ['a refusal without a message', () => Promise.resolve({ state: '1' }), '获取内容失败'],
    ['"01" without the document', () => Promise.resolve({ state: '01' }), '获取内容失败'],
    ['an answer that is null', () => Promise.resolve(null), '获取内容失败'],
    ['an answer that is a text', () => Promise.resolve('<html>'), '获取内容失败'],
  ])('after %s alerts %j and stays blank', async (_name, answer, alert) => {
    mockAnswer.next = answer;
    render(<AppHelp />);
    await act(async () => undefined);
    // Exactly one alert with one argument: a success without its document must not be reported
    // twice.
    expect(mockAlerts).toEqual([[alert]]);
    expect(html()).toContain('<body></body>');
  });
});
