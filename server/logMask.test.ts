/*
 * Checks the masking twice: line by line on maskLine, then on all that a running set of services
 * logs during an SMS login.
 */
import { maskLine } from './logMask';
import { formBody, startTestServices } from './testing';

describe('the service log masks numbers and codes', () => {
  // The lengths decide: 042917 has six digits and is masked, while port 50004 has five and type
  // 1003 has four. An 18-character identity number becomes 17 stars and its last character.
  test.each([
    ['a mobile number', '短信验证码 [1003] 13800000001 已发送', '短信验证码 [1003] 138****0001 已发送'],
    ['a six-digit code', 'code 042917 checked', 'code ****** checked'],
    ['an identity number', 'sfid=330106199003071236', 'sfid=*****************6'],
    ['an identity number ending in X', 'id 11010519491231002X', 'id *****************X'],
    [
      'a request line is left alone',
      '[main] POST /tovaranweb/app/login/getCode 200 12ms',
      '[main] POST /tovaranweb/app/login/getCode 200 12ms',
    ],
    ['a port is left alone', 'listening on 127.0.0.1:50004', 'listening on 127.0.0.1:50004'],
  ])('%s', (_, line, masked) => {
    expect(maskLine(line)).toBe(masked);
  });

  test('no line logged while a code is sent and checked holds the number or the code', async () => {
    const lines: string[] = [];
    // startServices wraps this function, so `lines` receives the text after masking.
    const s = await startTestServices({ log: (line) => lines.push(line) });
    try {
      const phone = '13800000002';
      const post = (path: string, fields: Record<string, string>) =>
        fetch(`${s.urls.main}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formBody(fields),
        });
      await post('/tovaranweb/app/login/getCode', { phone, messageFlag: '1001' });
      // Read from the table, since the log must not give the code away.
      const { code } = s.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as {
        code: string;
      };
      await post('/tovaranweb/app/login/loginBycode', { phone, code, phoneid: '' });
      // Logs both values on purpose, so the checks below have a line that surely held them before
      // masking.
      s.options.log(`checked ${phone} with ${code}`);
      // Guards the two absence checks, which an empty log would pass as well.
      expect(lines.length).toBeGreaterThan(1);
      expect(lines.join('\n')).not.toContain(phone);
      expect(lines.join('\n')).not.toContain(code);
      // The masked form has to be there, which shows the number was logged and masked rather than
      // left out.
      expect(lines.join('\n')).toContain('138****0002');
    } finally {
      await s.stop();
    }
  });
});
