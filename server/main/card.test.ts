/*
 * Starts the test services once and posts forms to the card endpoints over HTTP, as a client
 * would. Expected sizes come from the constants that `seed` also reads, so changing a count there
 * moves the data and the expectation together. Most list tests go through `allPages`, which
 * follows a list to its end, and compare the joined rows with those constants or with the table
 * itself. The last group sends odd paging input to all four lists.
 */
import { formBody, postForm, startTestServices, type TestServices } from '../testing';
import { AREA_PLACES, CARD_PATHS, DEMO_RIDES, OUTLET_CATEGORIES, ROUTE_COUNT } from './card';

/**
 * Set in `beforeAll`, so it can be read only inside running tests. The `test.each` tables are
 * built earlier, while the tests are being collected, and therefore use constants alone.
 */
let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

type Answer = { state?: string; message?: string; data?: unknown };

async function post(path: string, fields: Record<string, string | number>): Promise<Answer> {
  const { status, json } = await postForm(s.urls.main + path, formBody(fields));
  // A refusal also arrives with status 200; tests tell it from success by `state`.
  expect(status).toBe(200);
  return json as Answer;
}

type Row = { id: number | string; title?: string; detailAddress?: string };

/** Every page of a list, 20 a page from page 1, until a short page. */
async function allPages<T>(read: (pageNo: number) => Promise<T[]>): Promise<T[][]> {
  const pages: T[][] = [];
  // The bound stops a list that never gives a short page after 49 requests.
  for (let pageNo = 1; pageNo < 50; pageNo++) {
    const rows = await read(pageNo);
    pages.push(rows);
    // The short page is kept in the result. A list of exactly 40 rows would give three pages, the
    // last one empty.
    if (rows.length < 20) break;
  }
  return pages;
}

const outletPage = async (classId: string | number, pageNo: number) => {
  const answer = await post(CARD_PATHS.outlets, { pageNo, pageSize: 20, classId });
  expect(answer.state).toBe('1');
  return (answer.data as { networks: Row[] }).networks;
};

describe('SERVICE_NETWORK_GROUP', () => {
  test('the categories come with the first request, in order, with their ids as text', async () => {
    const answer = await post(CARD_PATHS.outlets, { pageNo: 1, pageSize: 1, classId: '' });
    expect(answer.state).toBe('1');
    expect((answer.data as { sorts: unknown }).sorts).toEqual(
      OUTLET_CATEGORIES.map((c) => ({ id: String(c.id), className: c.className })),
    );
  });

  test.each(OUTLET_CATEGORIES.map((c) => [c.className, c.id, c.count]))(
    '%s spans several pages, only its own outlets, each once',
    async (_, classId, count) => {
      const pages = await allPages((pageNo) => outletPage(classId, pageNo));
      // Holds while each category has at least 20 outlets; the smallest, with 26, gives pages of
      // 20 and 6.
      expect(pages.length).toBeGreaterThan(1);
      const rows = pages.flat();
      expect(rows).toHaveLength(count);
      // Together with the length check this shows that no outlet is repeated across a page
      // boundary.
      expect(new Set(rows.map((r) => r.id)).size).toBe(count);
      const ids = s.db.prepare('SELECT id FROM outlets WHERE classId = ?').all(classId) as { id: number }[];
      // `sort()` without a comparator orders numbers as text, which does no harm here because both
      // sides are ordered the same way.
      expect(rows.map((r) => r.id).sort()).toEqual(ids.map((r) => r.id).sort());
      for (const row of rows) expect(row.detailAddress).toMatch(/区.+路.*\d+号$|区.+(大道|街).*\d+号$/);
    },
  );

  test('"" lists every outlet', async () => {
    const rows = (await allPages((pageNo) => outletPage('', pageNo))).flat();
    // 26 + 47 + 41 + 33 = 147 outlets, read as seven full pages and one of 7.
    expect(rows).toHaveLength(OUTLET_CATEGORIES.reduce((n, c) => n + c.count, 0));
  });
});

describe('APPLICATIONAREAPAGE', () => {
  // `Object.entries` gives the keys as text, hence `Number(area)`. Area 5 expects 0 places and
  // ends after one empty page.
  test.each(Object.entries(AREA_PLACES).map(([area, a]) => [Number(area), a.count]))(
    'area %s has %s places',
    async (application, count) => {
      const pages = await allPages(async (pageNo) => {
        const answer = await post(CARD_PATHS.areas, { pageNo, pageSize: 20, application });
        expect(answer.state).toBe('1');
        return answer.data as Row[];
      });
      expect(pages.flat()).toHaveLength(count);
    },
  );

  test('an area that does not exist is an empty page', async () => {
    expect(await post(CARD_PATHS.areas, { pageNo: 1, pageSize: 20, application: 99 })).toEqual({
      state: '1',
      message: '查询成功',
      data: [],
    });
  });
});

describe('ROUTE_INFO_LIST and DRIVING_RECORD', () => {
  test('the opened routes page to their end', async () => {
    const pages = await allPages(async (pageNo) => {
      const answer = await post(CARD_PATHS.routes, { pageNo, pageSize: 20 });
      return answer.data as { routeName: string; routeNameExt: string }[];
    });
    const rows = pages.flat();
    expect(rows).toHaveLength(ROUTE_COUNT);
    expect(rows[0]).toMatchObject({
      routeName: expect.stringMatching(/路$/),
      routeNameExt: expect.stringMatching(/—/),
    });
  });

  test.each(Object.entries(DEMO_RIDES).map(([user, count]) => [user, count]))(
    "user %s's rides, newest first, fares in yuan",
    async (userId, count) => {
      const pages = await allPages(async (pageNo) => {
        const answer = await post(CARD_PATHS.rides, { pageNo, pageSize: 20, userId });
        expect(answer.state).toBe('1');
        return answer.data as { route: string; money: string; createDate: string }[];
      });
      const rows = pages.flat();
      expect(rows).toHaveLength(count);
      const times = rows.map((r) => r.createDate);
      // The fixed-width date text sorts in time order. The copy matters, since `sort` and
      // `reverse` change an array in place and would otherwise alter `times` as well.
      expect(times).toEqual([...times].sort().reverse());
      for (const r of rows) {
        expect(r.money).toMatch(/^\d+\.\d{2}$/);
        expect(r.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
    },
  );

  test.each([
    ['the signed-out id', '-1', '请先登录'],
    ['an unknown user', '424242', '用户不存在'],
    ['no id', '', '用户不存在'],
  ])('%s is refused with a message', async (_, userId, message) => {
    expect(await post(CARD_PATHS.rides, { pageNo: 1, pageSize: 20, userId })).toEqual({
      state: '0',
      message,
    });
  });
});

describe('paging input', () => {
  // The extra fields make the rest of each request valid, so that paging alone decides the answer.
  // Rides need an existing user, because that endpoint checks the user before the paging.
  const lists: [string, string, Record<string, string>][] = [
    ['outlets', CARD_PATHS.outlets, { classId: '' }],
    ['places', CARD_PATHS.areas, { application: '6' }],
    ['routes', CARD_PATHS.routes, {}],
    ['rides', CARD_PATHS.rides, { userId: '10001' }],
  ];
  // The last column is the expected message; null means success with an empty page.
  const cases: [string, string, string, string | null][] = [
    ['page 0', '0', '20', '页码格式错误'],
    ['a negative page', '-1', '20', '页码格式错误'],
    ['a page that is no number', 'abc', '20', '页码格式错误'],
    ['a fractional page', '1.5', '20', '页码格式错误'],
    ['size 0', '1', '0', '每页条数格式错误'],
    ['a size that is no number', '1', 'x', '每页条数格式错误'],
    ['a huge page', '99999999999999999999', '20', null],
    ['a page past the end', '400', '20', null],
  ];
  // Crosses 4 lists with 8 inputs into 32 cases.
  test.each(lists.flatMap(([list, path, extra]) => cases.map((c) => [list, ...c, path, extra] as const)))(
    '%s, %s: a message or an empty page',
    async (_, _case, pageNo, pageSize, message, path, extra) => {
      const answer = await post(path, { pageNo, pageSize, ...extra });
      if (message !== null) {
        expect(answer).toEqual({ state: '0', message });
      } else {
        expect(answer.state).toBe('1');
        // Outlets come inside an object beside the categories, while the other lists are the bare
        // array.
        const data = answer.data as unknown[] | { networks: unknown[] };
        expect(Array.isArray(data) ? data : data.networks).toEqual([]);
      }
    },
  );

  test('a size over the limit is held to it', async () => {
    const answer = await post(CARD_PATHS.routes, { pageNo: 1, pageSize: 100000 });
    expect((answer.data as unknown[]).length).toBe(ROUTE_COUNT);
  });
});
