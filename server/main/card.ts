// Citizen-card and transit data of the main service: the service outlets by category (SERVICE_NETWORK_GROUP), the
// places where the card is accepted per application area (APPLICATIONAREAPAGE), the opened bus routes
// (ROUTE_INFO_LIST) and each user's rides (DRIVING_RECORD). Every list pages with `pageNo` (from 1) and
// `pageSize`; a page past the end is empty, and paging input that is no page number is refused with a message.
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { mainAnswer } from '../envelope';
import type { Reply, Router } from '../http';
import { findUserById, moneyText, parseUserId } from './users';

export const name = 'card';

/**
 * Used by `register` and by the tests alike, so a changed path still passes the tests while
 * clients that call the old one no longer reach it.
 */
export const CARD_PATHS = {
  outlets: '/tovaranweb/app/serviceNetWork/getServiceNetWorkGroup.do',
  areas: '/tovaranweb/app/applicationarea/applictionareapage.do',
  routes: '/tovaranweb/app/timeBus/selectBus',
  rides: '/tovaranweb/app/record/demoRecord/demorecordpage.do',
} as const;

/**
 * The indexes follow the list queries: `(classId, id)` serves both the filtered and the full
 * outlet list in their sort order, and `rides_user` can be walked backwards for newest first.
 * `ridden_at` must keep its fixed-width form, because it is sorted as text.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS outlet_categories (
  id INTEGER PRIMARY KEY,
  className TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outlets (
  id INTEGER PRIMARY KEY,
  classId INTEGER NOT NULL REFERENCES outlet_categories(id),
  title TEXT NOT NULL,
  detailAddress TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outlets_class ON outlets (classId, id);
CREATE TABLE IF NOT EXISTS area_places (
  id INTEGER PRIMARY KEY,
  application INTEGER NOT NULL,
  title TEXT NOT NULL,
  detailAddress TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS area_places_application ON area_places (application, id);
CREATE TABLE IF NOT EXISTS bus_routes (
  id INTEGER PRIMARY KEY,
  routeName TEXT NOT NULL,
  routeNameExt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rides (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  route TEXT NOT NULL,
  fare INTEGER NOT NULL, -- fen
  ridden_at TEXT NOT NULL -- local time "YYYY-MM-DD HH:MM:SS"
);
CREATE INDEX IF NOT EXISTS rides_user ON rides (user_id, ridden_at);
`;

export const CardTexts = {
  found: '查询成功',
  badPageNo: '页码格式错误',
  badPageSize: '每页条数格式错误',
  badArea: '应用领域参数错误',
  badClass: '网点类别参数错误',
  signedOut: '请先登录',
  noUser: '用户不存在',
} as const;

/** The largest page a client may ask for. */
export const MAX_PAGE_SIZE = 100;

// ---- Seed data: outlets, places and routes of the city --------------------------------------------------------

const DISTRICTS = ['上城区', '下城区', '西湖区', '滨江区', '拱墅区', '江干区', '萧山区', '余杭区'];
const STREETS = [
  '解放路',
  '延安路',
  '庆春路',
  '凤起路',
  '体育场路',
  '文三路',
  '学院路',
  '莫干山路',
  '江南大道',
  '滨盛路',
  '钱江路',
  '秋涛路',
  '建国北路',
  '中河中路',
  '环城北路',
];
const NEIGHBOURHOODS = [
  '湖滨',
  '武林',
  '朝晖',
  '翠苑',
  '西兴',
  '长河',
  '闸弄口',
  '米市巷',
  '小河',
  '城厢',
  '南苑',
];

/**
 * Wraps around the list, so `n` may be larger than its length. The list must not be empty and `n`
 * not negative: either would give undefined, which the cast hides from the compiler.
 */
function pick<T>(items: readonly T[], n: number): T {
  return items[n % items.length] as T;
}

/**
 * The same `n` gives the same address. For 11: district 11 % 8 = 3, street 80 % 15 = 5 and number
 * 407 + 8, so "滨江区文三路415号". Numbers run from 8 to 487.
 */
function address(n: number): string {
  return `${pick(DISTRICTS, n)}${pick(STREETS, n * 7 + 3)}${((n * 37) % 480) + 8}号`;
}

/**
 * The array order becomes the `sort` column and so the order the client receives. `count` is the
 * number of outlets seeded, and `kinds` are used in turn for their titles.
 */
export const OUTLET_CATEGORIES: readonly {
  id: number;
  className: string;
  count: number;
  kinds: readonly string[];
}[] = [
  { id: 1, className: '市民卡服务中心', count: 26, kinds: ['市民卡服务中心', '市民卡服务大厅'] },
  {
    id: 2,
    className: '银行代办网点',
    count: 47,
    kinds: ['工商银行支行', '建设银行支行', '农商银行分理处', '邮储银行营业所'],
  },
  { id: 3, className: '公交充值点', count: 41, kinds: ['公交充值点', '公交首末站充值窗口'] },
  { id: 4, className: '便利店代售点', count: 33, kinds: ['便利店', '超市服务台'] },
];

/** The six areas of the client, and how many places each has (one is left empty). */
export const AREA_PLACES: Readonly<Record<number, { count: number; kinds: readonly string[] }>> = {
  6: { count: 44, kinds: ['公交站务中心', '出租车服务站', '地铁客服中心', '机场大巴售票处', '长途客运站'] },
  2: { count: 23, kinds: ['自来水营业厅', '供电营业厅', '燃气服务网点'] },
  1: { count: 27, kinds: ['中石化加油站', '中石油加油站'] },
  3: { count: 31, kinds: ['银泰百货', '华润万家', '联华超市', '物美超市'] },
  4: { count: 22, kinds: ['知味观', '外婆家', '肯德基', '新白鹿餐厅'] },
  5: { count: 0, kinds: [] },
};

/**
 * With 15 entries, the two indexes `seed` uses for a route, `i` and `i * 4 + 5`, never meet, so no
 * route starts and ends at the same stop. Another length can break that.
 */
const TERMINALS = [
  '火车东站',
  '武林广场',
  '黄龙体育中心',
  '城站火车站',
  '滨江公交中心站',
  '西溪湿地',
  '九堡客运中心',
  '萧山国际机场',
  '浙大紫金港',
  '钱江新城',
  '汽车北站',
  '灵隐',
  '植物园',
  '三墩',
  '下沙高教园区',
];

export const ROUTE_COUNT = 46;

/** Rides of the demo users: the certified user rides often, the other rarely. */
export const DEMO_RIDES: Readonly<Record<number, number>> = { 10001: 47, 10002: 3 };

/**
 * In fen, like the `fare` column; `moneyText` makes the text for the client when rides are read.
 */
const FARES = [200, 200, 200, 300, 100, 400, 200, 150];

function localTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Gives each route a different name: 1, 2, 3 and 4 become 2路, 4路, 9路 and 11路, up to 119路 for 40;
 * then 41 to 46 become B1路 to B6路.
 */
function routeName(n: number): string {
  return n <= 40 ? `${n * 3 - (n % 3)}路` : `B${n - 40}路`;
}

/**
 * Needs the tables to exist and to be without these rows: categories and routes are inserted with
 * fixed ids, so a second run fails on the primary key.
 */
export function seed(db: Db): void {
  const category = db.prepare('INSERT INTO outlet_categories (id, className, sort) VALUES (?, ?, ?)');
  const outlet = db.prepare('INSERT INTO outlets (classId, title, detailAddress) VALUES (?, ?, ?)');
  // Runs on through outlets and places without a reset, so the first place gets address 147.
  let n = 0;
  for (const [sort, c] of OUTLET_CATEGORIES.entries()) {
    category.run(c.id, c.className, sort);
    for (let i = 0; i < c.count; i++, n++) {
      outlet.run(c.id, `${pick(NEIGHBOURHOODS, n * 5 + i)}${pick(c.kinds, i)}`, address(n + c.id * 11));
    }
  }
  const place = db.prepare('INSERT INTO area_places (application, title, detailAddress) VALUES (?, ?, ?)');
  // Integer-like keys are visited in ascending order, so places are inserted from area 1 to 6
  // whatever order the constant is written in. Area 5 has no kinds, but its count of 0 keeps
  // `pick` from being called.
  for (const [area, a] of Object.entries(AREA_PLACES)) {
    for (let i = 0; i < a.count; i++, n++) {
      place.run(
        Number(area),
        `${pick(a.kinds, i)}（${pick(NEIGHBOURHOODS, i * 3 + Number(area))}店）`,
        address(n),
      );
    }
  }
  const route = db.prepare('INSERT INTO bus_routes (id, routeName, routeNameExt) VALUES (?, ?, ?)');
  for (let i = 1; i <= ROUTE_COUNT; i++) {
    route.run(i, routeName(i), `${pick(TERMINALS, i)}—${pick(TERMINALS, i * 4 + 5)}`);
  }
  const ride = db.prepare('INSERT INTO rides (user_id, route, fare, ridden_at) VALUES (?, ?, ?, ?)');
  // Rides of the past weeks, two or so a day, at commuting times.
  const start = Date.UTC(2024, 4, 6, 0, 0, 0);
  for (const [user, count] of Object.entries(DEMO_RIDES)) {
    // Users must be seeded before this; a demo user who is absent simply gets no rides.
    if (!findUserById(db, Number(user))) continue;
    for (let i = 0; i < count; i++) {
      const day = Math.floor(i / 2);
      // Even rides fall 460 to 509 minutes into their day and odd ones 1040 to 1109, so times rise
      // with `i`. Ride 3, for example, is on day 1 at 1040 + 51 = 1091 minutes.
      const minutes = i % 2 === 0 ? 7 * 60 + 40 + ((i * 13) % 50) : 17 * 60 + 20 + ((i * 17) % 70);
      const at = start + day * 86_400_000 + minutes * 60_000 + ((i * 29) % 60) * 1000;
      // The route number stays within 1 to 46, so a ride names a seeded route. Since 7 and 46
      // share no factor, routes repeat only after 46 rides.
      ride.run(Number(user), routeName(1 + ((i * 7) % ROUTE_COUNT)), pick(FARES, i), localTime(at));
    }
  }
}

// ---- Paging -----------------------------------------------------------------------------------------------------

export type Paging = { ok: true; limit: number; offset: number } | { ok: false; message: string };

/**
 * The page asked for. A page number or size that is no whole number from 1 is refused; a page number too large
 * to name a page that exists gives an empty page; a size over `MAX_PAGE_SIZE` is held to it.
 */
export function readPaging(fields: Record<string, string>): Paging {
  // A field that was not sent becomes "" and is refused by the digit check below.
  const pageNo = (fields.pageNo ?? '').trim();
  const pageSize = (fields.pageSize ?? '').trim();
  // Signs, fractions and exponents fail the first pattern and zeros the second; leading zeros
  // pass, so "007" is page 7.
  if (!/^\d{1,30}$/.test(pageNo) || /^0+$/.test(pageNo)) return { ok: false, message: CardTexts.badPageNo };
  if (!/^\d{1,30}$/.test(pageSize) || /^0+$/.test(pageSize))
    return { ok: false, message: CardTexts.badPageSize };
  // The offset below uses this capped size, not the one asked for: page 2 with size 500 starts at
  // row 100, so successive pages leave no gap. Page 3 of size 20 starts at row 40.
  const limit = Math.min(Number(pageSize), MAX_PAGE_SIZE);
  const page = Number(pageNo);
  // Past this no table of the service has rows: the page is empty.
  const offset = page > 1_000_000 ? Number.MAX_SAFE_INTEGER : (page - 1) * limit;
  return { ok: true, limit, offset };
}

function page(rows: unknown[]): Reply {
  return mainAnswer('1', CardTexts.found, { data: rows });
}

const fail = (message: string): Reply => mainAnswer('0', message);

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  // The statements are prepared once, at registration, so the tables must exist by then. Each list
  // query sorts by a key that ends in a unique `id`, without which rows could repeat or go missing
  // between pages.
  const categories = db.prepare('SELECT id, className FROM outlet_categories ORDER BY sort, id');
  const allOutlets = db.prepare(
    'SELECT id, title, detailAddress FROM outlets ORDER BY classId, id LIMIT ? OFFSET ?',
  );
  const outletsOf = db.prepare(
    'SELECT id, title, detailAddress FROM outlets WHERE classId = ? ORDER BY id LIMIT ? OFFSET ?',
  );
  const places = db.prepare(
    'SELECT id, title, detailAddress FROM area_places WHERE application = ? ORDER BY id LIMIT ? OFFSET ?',
  );
  const routes = db.prepare(
    'SELECT id, routeName, routeNameExt FROM bus_routes ORDER BY id LIMIT ? OFFSET ?',
  );
  const rides = db.prepare(
    'SELECT id, route, fare, ridden_at FROM rides WHERE user_id = ? ORDER BY ridden_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  router.post(CARD_PATHS.outlets, (req) => {
    const paging = readPaging(req.fields);
    if (!paging.ok) return fail(paging.message);
    const classId = (req.fields.classId ?? '').trim();
    // A well-formed id that no category has is not refused; it gives empty `networks`.
    if (classId !== '' && !/^\d{1,9}$/.test(classId)) return fail(CardTexts.badClass);
    const networks =
      classId === ''
        ? allOutlets.all(paging.limit, paging.offset)
        : outletsOf.all(Number(classId), paging.limit, paging.offset);
    // The categories come with every page; the client reads them from the first request.
    return mainAnswer('1', CardTexts.found, {
      data: {
        sorts: (categories.all() as { id: number; className: string }[]).map((c) => ({
          id: String(c.id),
          className: c.className,
        })),
        networks,
      },
    });
  });

  router.post(CARD_PATHS.areas, (req) => {
    const paging = readPaging(req.fields);
    if (!paging.ok) return fail(paging.message);
    const area = (req.fields.application ?? '').trim();
    if (!/^\d{1,9}$/.test(area)) return fail(CardTexts.badArea);
    return page(places.all(Number(area), paging.limit, paging.offset));
  });

  router.post(CARD_PATHS.routes, (req) => {
    const paging = readPaging(req.fields);
    if (!paging.ok) return fail(paging.message);
    return page(routes.all(paging.limit, paging.offset));
  });

  router.post(CARD_PATHS.rides, (req) => {
    const given = (req.fields.userId ?? '').trim();
    // Tested before `parseUserId`, so that the signed-out id gets its own message and not the one
    // for an unknown user.
    if (given === '-1') return fail(CardTexts.signedOut);
    const id = parseUserId(given);
    // The user is checked before the paging, so a request wrong in both gets the user message. The
    // three other lists check paging first.
    if (id === null || !findUserById(db, id)) return fail(CardTexts.noUser);
    const paging = readPaging(req.fields);
    if (!paging.ok) return fail(paging.message);
    const rows = rides.all(id, paging.limit, paging.offset) as {
      id: number;
      route: string;
      fare: number;
      ridden_at: string;
    }[];
    return page(
      rows.map((r) => ({ id: r.id, route: r.route, money: moneyText(r.fare), createDate: r.ridden_at })),
    );
  });
}
