// Latest client version per platform: GET /isdnapi/home/getLatestVersion?appTypeEnum=ANDROID|IOS
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { contentFail, contentOk, contentOkEmpty } from '../envelope';
import type { Router } from '../http';

export const name = 'versions';

export const APP_TYPES = ['ANDROID', 'IOS'] as const;

/** Path of the installation package on the static site. */
export const APK_PATH = '/download/tovaran.apk';

export function seed(db: Db): void {
  // Newer than the client's own version number (100), so the client offers the update.
  db.prepare('INSERT INTO versions (appType, sign, remarks, downURL) VALUES (?, ?, ?, ?)').run(
    'ANDROID',
    200,
    '发现新版本 2.0.0：\n1. 新增市民卡线上办理入口\n2. 扫码乘车页面加载更快\n3. 修复已知问题',
    `{{static}}${APK_PATH}`,
  );
}

interface VersionRow {
  sign: number;
  remarks: string;
  downURL: string;
}

export function register(router: Router, ctx: ServiceContext): void {
  const latest = ctx.db.prepare(
    'SELECT sign, remarks, downURL FROM versions WHERE appType = ? ORDER BY sign DESC, id DESC LIMIT 1',
  );
  router.get('/isdnapi/home/getLatestVersion', (req) => {
    const appType = (req.query.get('appTypeEnum') ?? '').trim();
    if (!(APP_TYPES as readonly string[]).includes(appType)) return contentFail('400', '应用类型无效');
    const row = latest.get(appType) as VersionRow | undefined;
    if (!row) return contentOkEmpty('暂无版本信息');
    return contentOk({ sign: row.sign, remarks: row.remarks, downURL: ctx.expand(row.downURL) });
  });
}
