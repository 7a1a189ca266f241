// Help documents of the main service: the user agreement (helpFlag 1), the legal statement (3), the page about
// the operator (4) and the frequently asked questions (5), each a title and an HTML body.
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { mainAnswer } from '../envelope';
import type { Router } from '../http';

export const name = 'help';

export const HELP_PATH = '/tovaranweb/app/login/queryHelpcontent.do';

export const schema = `
CREATE TABLE IF NOT EXISTS help_texts (
  help_flag INTEGER PRIMARY KEY,
  help_title TEXT NOT NULL,
  help_content TEXT NOT NULL
);
`;

/**
 * Gives each argument its own paragraph and escapes nothing, so a line may carry markup such as
 * the privacy link. Pass it fixed text only.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');
const h = (title: string) => `<h3>${title}</h3>`;

/**
 * Flag 2 has no entry, so asking for it ends in the not-found answer. `{{static}}` is stored as
 * written and filled in only when a request is answered, so the table does not depend on the
 * address of the static site.
 */
export const HELP_SEED: readonly { flag: number; title: string; content: string }[] = [
  {
    flag: 1,
    title: 'Tovaran用户服务协议',
    content:
      p(
        '欢迎使用Tovaran客户端。请您在注册和使用前仔细阅读本协议，您点击同意或使用本服务即表示您已阅读并同意本协议的全部内容。',
      ) +
      h('一、服务内容') +
      p(
        'Tovaran为市民提供扫码乘车、掌上公交、市民卡应用、资讯浏览等服务。具体服务内容以客户端实际提供的为准。',
      ) +
      h('二、账号注册与使用') +
      p(
        '1. 您应使用本人手机号码注册，并妥善保管登录密码与支付密码，因您保管不善造成的损失由您自行承担。',
        '2. 使用扫码乘车服务前，您需完成实名认证，并保证所提交的身份信息真实、准确、完整。',
        '3. 您不得将账号转让、出借给他人使用。发现账号被盗用时，请立即修改密码并联系客服。',
      ) +
      h('三、用户个人信息保护') +
      p(
        '我们依照法律法规收集、使用和保护您的个人信息，具体规则请阅读<a href="{{static}}/tovaranh5/tvrn_qrcode/business/liscence.html">《Tovaran隐私政策》</a>。',
      ) +
      h('四、乘车码使用规则') +
      p(
        '1. 乘车码仅限本人使用，每次进入扫码乘车页面时自动刷新，截图或转发的乘车码可能无法通过验证。',
        '2. 乘车费用从您的账户余额中扣除，请保持余额充足。',
      ) +
      h('五、免责声明') +
      p('因网络故障、系统维护、不可抗力等原因导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。') +
      h('六、协议的修改') +
      p('我们可能适时修订本协议，修订后的协议将在客户端公布，您继续使用服务即视为接受修订后的协议。'),
  },
  {
    flag: 3,
    title: '法律声明',
    content:
      h('版权声明') +
      p(
        'Tovaran客户端中的文字、图片、图标、界面设计等内容的著作权归运营方所有，未经书面许可，任何单位和个人不得复制、转载或用于商业用途。',
      ) +
      h('信息声明') +
      p('客户端中发布的公交线路、资讯、便民信息仅供参考，实际情况以相关部门公布的为准。') +
      h('第三方服务') +
      p('客户端中接入的第三方合作服务由相应的服务商提供，其服务内容与责任由该服务商承担。') +
      h('联系我们') +
      p('如您对本声明有任何疑问，请拨打客服电话 0512-12345678（工作日 9:00-17:00）。'),
  },
  {
    flag: 4,
    title: '关于我们',
    content:
      h('Tovaran') +
      p(
        'Tovaran是KelvaroBrenfold市民一卡通的官方客户端，提供掌上公交、扫码乘车、客运管家和市民卡应用四大功能。',
      ) +
      p(
        '我们致力于让市民出行更便捷、城市生活更轻松：一部手机即可查询公交、扫码乘车、办理市民卡业务、了解城市热点资讯。',
      ) +
      h('联系方式') +
      p(
        '客服电话：0512-12345678',
        '服务时间：工作日 9:00-17:00',
        '服务网点：各市民卡服务网点（可在“市民卡应用”中查询）',
      ),
  },
  {
    flag: 5,
    title: '常见问题',
    content:
      h('1. 如何使用扫码乘车？') +
      p('登录并完成实名认证后，点击底部“扫码乘车”，将页面上的二维码对准车载扫码器即可。') +
      h('2. 为什么提示“请先进行实名认证”？') +
      p('乘车码需要与本人身份绑定，请在“我的”-“身份认证”中完成实名认证后再使用。') +
      h('3. 乘车码无法识别怎么办？') +
      p('请调高屏幕亮度，并确认网络畅通；离开扫码乘车页面再返回即可刷新乘车码。') +
      h('4. 忘记登录密码怎么办？') +
      p('在登录页点击“忘记密码”，通过短信验证码验证手机号后即可重新设置密码。') +
      h('5. 如何更换绑定的手机号？') +
      p('在“我的”-“设置”-“更换手机号码”中，可通过原手机号短信验证或身份验证的方式更换。'),
  },
];

/**
 * Replaces the row of the same flag, so a repeated run adds no duplicates and brings edited texts
 * into an existing database. Nothing is deleted: a flag taken out of HELP_SEED keeps its old row.
 */
export function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO help_texts (help_flag, help_title, help_content) VALUES (?, ?, ?)',
  );
  for (const doc of HELP_SEED) insert.run(doc.flag, doc.title, doc.content);
}

export function register(router: Router, ctx: ServiceContext): void {
  // HELP_PROTOCOL and HELP_CONTENT share this address.
  router.post(HELP_PATH, (req) => {
    // A missing field becomes the empty string, which fails the check below like any other
    // malformed flag.
    const flag = (req.fields.helpFlag ?? '').trim();
    // Only one to six digits reach the query: "abc" and "1 OR 1=1" stop here, while "01" passes,
    // becomes 1 through Number and finds the agreement. The length cap keeps the number exact.
    const row = /^\d{1,6}$/.test(flag)
      ? (ctx.db
          .prepare('SELECT help_title, help_content FROM help_texts WHERE help_flag = ?')
          .get(Number(flag)) as { help_title: string; help_content: string } | undefined)
      : undefined;
    // A malformed flag and a number without a row both end here, so the client gets one message
    // for either.
    if (!row) return mainAnswer('0', '未找到相关内容');
    return mainAnswer('01', '查询成功', {
      result: { helpTitle: row.help_title, helpContent: ctx.expand(row.help_content) },
    });
  });
}
