/*
 * Renders the agreement page with the HTTP call and the WebView replaced, and checks which server
 * answers put the document on screen. A test sets `mockAnswer.next` before it renders; the page's
 * load then reaches the mocked `fetchJsonWithCache`, which records the request and returns that
 * answer. The outcome is read back from the header and from the props the mocked WebView received.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UserManualProtocol } from './UserManualProtocol';
import { mockWebView } from '../../test/webView';

const mockRequests: { url: string; fields: Record<string, unknown> }[] = [];
/**
 * The starting answer never settles, and `beforeEach` does not restore it, so a test that needs an
 * answer sets its own.
 */
const mockAnswer: { next: () => Promise<unknown> } = { next: () => new Promise(() => undefined) };
// The factory runs while the imports load, before the constants above have values, so they are
// touched only inside the function bodies.
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJsonWithCache: (url: string, fields: Record<string, unknown>) => {
    mockRequests.push({ url, fields });
    return mockAnswer.next();
  },
}));
jest.mock('../../app/navigation', () => ({
  goBack: () => undefined,
  useRouteParams: () => ({ helpFlag: 1 }),
}));
const mockOpened: string[] = [];
jest.mock('../../core/platform/OpenUrl', () => ({
  openUrl: (url: string) => {
    mockOpened.push(url);
    return Promise.resolve();
  },
}));
beforeEach(() => {
  mockWebView.reset();
  mockRequests.length = 0;
  mockOpened.length = 0;
});

const DOCUMENT = {
  helpTitle: 'Tovaran用户服务协议',
  helpContent: '<p>条款<a href="http://p.example/">链接</a></p>',
};
const html = () => (mockWebView.props.source as { html: string }).html;

describe('the agreement page', () => {
  // The refusal row carries a complete document, so there it is the state, not a missing result,
  // that keeps the page blank.
  test.each([
    ['"01" with the document', () => Promise.resolve({ state: '01', result: DOCUMENT }), true],
    ['the number 1 with the document', () => Promise.resolve({ state: 1, result: DOCUMENT }), true],
    ['a refusal', () => Promise.resolve({ state: '0', message: '未找到相关内容', result: DOCUMENT }), false],
    ['"01" without the document', () => Promise.resolve({ state: '01' }), false],
    ['"01" with a result that is a text', () => Promise.resolve({ state: '01', result: 'x' }), false],
    ['an answer that is null', () => Promise.resolve(null), false],
    ['an answer that is a list', () => Promise.resolve([{ state: '01', result: DOCUMENT }]), false],
    ['a failure with no stored copy', () => Promise.reject(new Error('not found')), false],
  ])('after %s shows the document: %p', async (_name, answer, shown) => {
    mockAnswer.next = answer;
    render(<UserManualProtocol />);
    expect(mockRequests.map((r) => [r.url.replace(/^http:\/\/[^/]+/, ''), r.fields])).toEqual([
      ['/tovaranweb/app/login/queryHelpcontent.do', { helpFlag: 1 }],
    ]);
    // Until the answer arrives the header has no title.
    expect(screen.queryByRole('header', { name: DOCUMENT.helpTitle })).toBeNull();
    // Lets the load promise settle and the state change be drawn before the page is read again.
    await act(async () => undefined);
    expect(screen.queryByRole('header', { name: DOCUMENT.helpTitle }) !== null).toBe(shown);
    expect(html().includes(DOCUMENT.helpContent)).toBe(shown);
  });

  test('the body is inert: scripts and storage off, and its links navigate nowhere', async () => {
    mockAnswer.next = () => Promise.resolve({ state: '01', result: DOCUMENT });
    render(<UserManualProtocol />);
    await act(async () => undefined);
    expect(mockWebView.props).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      textZoom: 100,
    });
    // A phone link is refused like a web link, and neither may reach the system opener checked
    // below.
    expect([mockWebView.shouldStart('http://p.example/'), mockWebView.shouldStart('tel:10086')]).toEqual([
      false,
      false,
    ]);
    expect(mockOpened).toEqual([]);
  });
});
