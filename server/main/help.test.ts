/*
 * Starts the services once and posts form bodies to the help endpoint, then checks the answer
 * envelope and the HTML inside it. The tests only read the seeded texts, so they share one running
 * service and need no reset in between.
 */
import { postForm, startTestServices, type TestServices } from '../testing';
import { HELP_PATH } from './help';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

const ask = (body: string) => postForm(`${s.urls.main}${HELP_PATH}`, body);

describe('help documents', () => {
  test.each([
    ['1', 'Tovaran用户服务协议'],
    ['3', '法律声明'],
    ['4', '关于我们'],
    ['5', '常见问题'],
  ])('helpFlag %s answers "01" with its title and an HTML body', async (flag, title) => {
    const { status, json } = await ask(`helpFlag=${flag}`);
    expect(status).toBe(200);
    expect(json).toMatchObject({ state: '01', result: { helpTitle: title } });
    const content = (json as { result: { helpContent: string } }).result.helpContent;
    expect(content).toMatch(/^<(p|h3)>/);
    // A `{{` left over would mean that a placeholder such as `{{static}}` reached the client
    // unexpanded.
    expect(content).not.toContain('{{');
  });

  test('the agreement links to the privacy page of this static site', async () => {
    const { json } = await ask('helpFlag=1');
    expect((json as { result: { helpContent: string } }).result.helpContent).toContain(
      `href="${s.urls.static}/tovaranh5/tvrn_qrcode/business/liscence.html"`,
    );
  });

  // helpFlag=2 is well formed but has no seeded row; the other three fail the digit check before
  // any query runs.
  test.each([['helpFlag=2'], ['helpFlag=abc'], ['helpFlag=1%20OR%201=1'], ['']])(
    '%j is refused with a message',
    async (body) => {
      const { status, json } = await ask(body);
      expect(status).toBe(200);
      expect(json).toEqual({ state: '0', message: '未找到相关内容' });
    },
  );
});
