/*
 * Exercises the content service over real HTTP: menus by position, the paged news list and its
 * details, the version lookup and the registration of device tokens. One set of services is
 * started for the whole run and shared through `s`, so data changed by one test stays for the next
 * unless a reset follows. Reads go through a helper that insists on HTTP 200 and JSON, because
 * refusals too are reported inside the envelope. Some tests also open the database directly, to
 * make changes the API does not offer or to compare its answers with the stored rows.
 */
import { FORM_HEADERS, postForm, startTestServices, type TestServices } from '../testing';

/**
 * Set in beforeAll, so it is still undefined while describe bodies and test.each tables are
 * evaluated; read it only inside tests, hooks or functions called from them.
 */
let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

interface Envelope<T = unknown> {
  code: string;
  success: boolean;
  message: string;
  /**
   * Optional because the answers differ: a refusal carries data: null, and a platform without a
   * version has no data key at all.
   */
  data?: T;
}

/**
 * Fetches from the content service and checks the transport before the envelope. A refusal such as
 * code '400' still has to arrive with HTTP status 200. T is only a cast, so the shape of the data
 * is left to the assertions of each test.
 */
async function getJson<T = unknown>(path: string): Promise<Envelope<T>> {
  const res = await fetch(`${s.urls.content}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Envelope<T>;
}

type Item = Record<string, string | number | undefined>;

describe('queryBannerList', () => {
  // The numbers are lower bounds, so seed items can be added freely. The seed now holds 4 banners,
  // 3 advertisements, 11 icons and 5 tiles.
  test.each([
    ['INDEX_BANNER', 4],
    ['WELCOME_ADVERTISEMENT', 2],
    ['INDEX_ICON', 10],
    ['KINGKONG_ICON', 5],
  ])('%s answers at least %i menu items with absolute addresses', async (position, least) => {
    const body = await getJson<Item[]>(`/isdnapi/home/queryBannerList?positionEnum=${position}`);
    expect(body).toMatchObject({ code: '200', success: true });
    expect(body.data!.length).toBeGreaterThanOrEqual(least);
    for (const item of body.data!) {
      expect(typeof item.id).toBe('number');
      expect(item.title).toEqual(expect.any(String));
      expect(item.photoPath).toMatch(new RegExp(`^${s.urls.static}/`));
      // Searching the whole serialised item finds a leftover placeholder in whichever field it
      // sits, including params and umengConfig, which the server sends without expanding them.
      expect(JSON.stringify(item)).not.toContain('{{');
    }
  });

  test('the home icons cover every action kind of the menu dispatcher', async () => {
    const { data } = await getJson<Item[]>('/isdnapi/home/queryBannerList?positionEnum=INDEX_ICON');
    const types = data!.map((i) => i.type);
    // arrayContaining asks only that these six occur; order, repeats and further types do not
    // matter.
    expect(types).toEqual(
      expect.arrayContaining([
        'SCAN_QRCODE',
        'OPEN_TELPHONE',
        'CITIZEN_CARD',
        'CCBS',
        'DES3CRYPT',
        'WEBVIEW',
      ]),
    );
    const known = new Set(['SCAN_QRCODE', 'OPEN_TELPHONE', 'CITIZEN_CARD', 'CCBS', 'DES3CRYPT', 'WEBVIEW']);
    // At least one icon must have a type outside the six, so that a client meets an unknown
    // action. Seed item 308 with H5_APP meets this; an item without a type would not count.
    expect(types.some((t) => t !== undefined && !known.has(String(t)))).toBe(true);
    const webviews = data!.filter((i) => i.type === 'WEBVIEW');
    // Compared as a string: params must reach the client as the stored text, not as a parsed
    // object.
    expect(webviews.some((i) => i.params === '{"permission":"camera"}')).toBe(true);
    expect(webviews.some((i) => i.params === undefined)).toBe(true);
    // Collects the icons whose params are present but fail to parse. Item 309 with
    // 'permission=camera' is the one in the seed; turning it into JSON would break the expectation
    // below.
    const notJson = data!.filter((i) => {
      if (i.params === undefined) return false;
      try {
        JSON.parse(String(i.params));
        return false;
      } catch {
        return true;
      }
    });
    expect(notJson.length).toBeGreaterThan(0);
    expect(data!.find((i) => i.type === 'OPEN_TELPHONE')!.link).toMatch(/^[\d-]+$/);
  });

  test('banners and advertisements include a picture-only item and items linking to the static site', async () => {
    for (const position of ['INDEX_BANNER', 'WELCOME_ADVERTISEMENT']) {
      const { data } = await getJson<Item[]>(`/isdnapi/home/queryBannerList?positionEnum=${position}`);
      expect(data!.some((i) => i.type === 'ONLY_IMG')).toBe(true);
      // Picture-only items have an empty link and could not match the address pattern, so they are
      // taken out first.
      const linked = data!.filter((i) => i.type !== 'ONLY_IMG');
      // Without this check the loop below would pass on an empty list.
      expect(linked.length).toBeGreaterThan(0);
      for (const item of linked) expect(item.link).toMatch(new RegExp(`^${s.urls.static}/tovaranh5/`));
    }
  });

  test('every picture and linked demo page of the menus is served', async () => {
    // A set, because menus share pages: card-apply.html is linked from a banner and from an
    // advertisement but needs fetching once.
    const urls = new Set<string>();
    for (const position of ['INDEX_BANNER', 'WELCOME_ADVERTISEMENT', 'INDEX_ICON', 'KINGKONG_ICON']) {
      const { data } = await getJson<Item[]>(`/isdnapi/home/queryBannerList?positionEnum=${position}`);
      for (const item of data!) {
        urls.add(String(item.photoPath));
        // Links such as a telephone number or an empty string match neither condition and are left
        // out, since there is nothing to fetch.
        const link = String(item.link ?? '');
        // The ride-code page is served by its own handler, added with the web applications.
        if (link.includes('/tovaranh5/demo/') || link.startsWith(s.urls.bus)) urls.add(link);
      }
    }
    for (const url of urls) {
      const res = await fetch(url);
      // The address is compared along with the status so that a failure names the page that was
      // not served.
      expect({ url, status: res.status }).toEqual({ url, status: 200 });
      expect(res.headers.get('content-type')).toMatch(
        url.endsWith('.svg') ? /^image\/svg\+xml/ : /^text\/html/,
      );
    }
  });

  // Positions are matched exactly and with case, so 'index_banner' is as unknown as 'NOPE'.
  test.each([
    ['missing', ''],
    ['unknown', '?positionEnum=NOPE'],
    ['lower case', '?positionEnum=index_banner'],
    ['SQL-looking', `?positionEnum=${encodeURIComponent("INDEX_BANNER' OR '1'='1")}`],
    ['not UTF-8', '?positionEnum=INDEX_BANNER%FF'],
  ])('position %s answers the failure envelope', async (_, query) => {
    const body = await getJson(`/isdnapi/home/queryBannerList${query}`);
    expect(body).toMatchObject({ success: false, code: '400', data: null });
    // The range covers Chinese characters: the message must hold at least one.
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('news', () => {
  interface Page {
    rdata: Item[];
    total: number;
    /**
     * The page and size the server really used, after clamping, not the ones that were asked for.
     */
    page: number;
    size: number;
  }

  test('pages are ordered newest first, do not overlap, and page 0 is the first page', async () => {
    const first = (await getJson<Page>('/isdnapi/home/news_list?page=1&size=20&code=APP_NEWS')).data!;
    const second = (await getJson<Page>('/isdnapi/home/news_list?page=2&size=20&code=APP_NEWS')).data!;
    const zero = (await getJson<Page>('/isdnapi/home/news_list?page=0&size=5&code=APP_NEWS')).data!;
    expect(first.total).toBeGreaterThanOrEqual(25);
    expect(first.rdata).toHaveLength(20);
    // Holds while the total is between 20 and 40. With the 26 seeded items the second page has 6;
    // beyond 40 items it would be full at 20 and this line would need changing.
    expect(second.rdata).toHaveLength(first.total - 20);
    expect(zero.rdata.map((n) => n.id)).toEqual(first.rdata.slice(0, 5).map((n) => n.id));
    const all = [...first.rdata, ...second.rdata];
    // A repeated id would make the set smaller than the list, which shows an item served on both
    // pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    const times = all.map((n) => String(n.publishTime));
    // Sorting as text equals sorting by time, because publishTime has a fixed width and runs from
    // year to minute.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('list items carry what the rows show; link items carry their page address', async () => {
    // Size 50 is the largest page the server gives, so one request covers all 26 seeded items.
    const { rdata } = (await getJson<Page>('/isdnapi/home/news_list?page=1&size=50&code=APP_NEWS')).data!;
    const kinds = new Set(rdata.map((n) => n.showType));
    expect(kinds).toEqual(new Set(['ENTITY_CONTEXT', 'JUMP_LINK']));
    for (const n of rdata) {
      expect(n).toMatchObject({
        newsTitle: expect.any(String),
        publishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      });
      expect(n.imgUrl).toMatch(new RegExp(`^${s.urls.static}/`));
      if (n.showType === 'JUMP_LINK')
        expect(n.newsContent).toMatch(new RegExp(`^${s.urls.static}/tovaranh5/demo/`));
    }
  });

  test("each seeded item names the category its picture shows as a badge, the picture's own word", async () => {
    const { rdata } = (await getJson<Page>('/isdnapi/home/news_list?page=1&size=50&code=APP_NEWS')).data!;
    const traffic = rdata.find((n) => String(n.imgUrl).endsWith('/news/traffic.svg'));
    expect(traffic?.newsType).toBe('交通');
    // Reads the word out of the served SVG itself, so the badge in the list and the one drawn in
    // the picture cannot drift apart unnoticed.
    const picture = await fetch(String(traffic?.imgUrl)).then((r) => r.text());
    expect(picture).toContain('>交通</text>');
    // The server leaves newsType out when a picture has no badge, so a seed item with such a
    // picture fails here.
    for (const n of rdata) expect(n.newsType).toEqual(expect.any(String));
  });

  // Text that is not a plain whole number gets the default, while a number out of range goes to
  // the nearest limit: size 'xyz' becomes 20 but size '-1' becomes 1. '1.5' and '1e3' count as not
  // a number.
  test.each([
    ['abc', 'xyz', 1, 20],
    ['-5', '-1', 1, 1],
    ['99999999999999', '99999999', 100000, 50],
    ['1.5', '1e3', 1, 20],
    ['', '', 1, 20],
  ])('page=%s size=%s is clamped to page %i size %i', async (page, size, wantPage, wantSize) => {
    const body = await getJson<Page>(`/isdnapi/home/news_list?page=${page}&size=${size}&code=APP_NEWS`);
    expect(body.code).toBe('200');
    expect(body.data).toMatchObject({ page: wantPage, size: wantSize });
    expect(body.data!.rdata.length).toBeLessThanOrEqual(wantSize);
  });

  test('the total follows every change of the news, and a reset', async () => {
    // Reads the total as a client sees it, which comes from the news_counts table kept by
    // triggers.
    const total = async (code: string) =>
      (await getJson<Page>(`/isdnapi/home/news_list?page=1&size=1&code=${code}`)).data!.total;
    // Counts the rows themselves, to compare with what the triggers have kept.
    const counted = (code: string) =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM news WHERE category = ?').get(code) as { n: number }).n;
    const seeded = await total('APP_NEWS');
    const insert = s.db.prepare(
      "INSERT INTO news (id, category, newsTitle, publishTime, showType) VALUES (?, ?, 't', '2001-01-01 00:00', 'ENTITY_CONTEXT')",
    );
    // Each entry holds a label, the change, and the totals then expected for APP_NEWS and CITY.
    // The changes build on one another, so their order matters: CITY goes 2, 3, 3, then 1 once
    // both added rows are deleted, as the moved one remains. The closing reset also restores the
    // seed for the tests that follow.
    const changes: [string, () => void, number, number][] = [
      [
        'two added to another category',
        () => [9001, 9002].forEach((id) => insert.run(id, 'CITY')),
        seeded,
        2,
      ],
      [
        'one moved over',
        () => s.db.prepare("UPDATE news SET category = 'CITY' WHERE id = (SELECT MIN(id) FROM news)").run(),
        seeded - 1,
        3,
      ],
      [
        'one edited in place',
        () => s.db.prepare("UPDATE news SET newsTitle = 'x' WHERE id = 9001").run(),
        seeded - 1,
        3,
      ],
      ['two deleted', () => s.db.prepare('DELETE FROM news WHERE id IN (9001, 9002)').run(), seeded - 1, 1],
      ['a reset', () => s.reset(), seeded, 0],
    ];
    for (const [what, change, appNews, city] of changes) {
      change();
      // The label is part of the comparison so that a failure tells which change upset the count.
      expect([what, await total('APP_NEWS'), await total('CITY')]).toEqual([what, appNews, city]);
      expect([counted('APP_NEWS'), counted('CITY')]).toEqual([appNews, city]);
    }
  });

  // Unlike an unknown menu position, an unknown news code is no failure: no count row is read as 0
  // and the page is empty.
  test('an unknown news code is an empty list', async () => {
    const body = await getJson<Page>('/isdnapi/home/news_list?page=1&size=20&code=OTHER');
    expect(body.data).toMatchObject({ rdata: [], total: 0 });
  });

  test('the detail of an article carries its HTML body with absolute picture addresses', async () => {
    const { rdata } = (await getJson<Page>('/isdnapi/home/news_list?page=1&size=50&code=APP_NEWS')).data!;
    const article = rdata.find((n) => n.showType === 'ENTITY_CONTEXT')!;
    const body = await getJson<Item>(`/isdnapi/home/news?id=${article.id}`);
    expect(body).toMatchObject({ code: '200', success: true });
    expect(body.data).toMatchObject({
      id: article.id,
      newsTitle: article.newsTitle,
      showType: 'ENTITY_CONTEXT',
      publishTime: article.publishTime,
    });
    // The body opens with the paragraph holding the picture, which articleHtml puts before the
    // text.
    expect(body.data!.newsContent).toMatch(/^<p>/);
    expect(body.data!.newsContent).toContain(`src="${s.urls.static}/tovaranh5/img/news/`);
  });

  test('one article carries a script and a link (for checking that the client keeps them inert)', async () => {
    const { rdata } = (await getJson<Page>('/isdnapi/home/news_list?page=1&size=50&code=APP_NEWS')).data!;
    // The list gives no body for articles, so each one has to be fetched by its id.
    const bodies = await Promise.all(
      rdata
        .filter((n) => n.showType === 'ENTITY_CONTEXT')
        .map((n) => getJson<Item>(`/isdnapi/home/news?id=${n.id}`)),
    );
    const withScript = bodies.filter((b) => String(b.data!.newsContent).includes('<script>'));
    // Exactly one: only the raw HTML of seed item 1006 keeps its tags, since ordinary paragraphs
    // are escaped when the body is built.
    expect(withScript).toHaveLength(1);
    expect(withScript[0]!.data!.newsContent).toContain('<a href="http');
  });

  // Only a well-formed id that matches no row gives 404; text that is not purely digits is turned
  // away with 400 before the lookup.
  test.each([
    ['unknown', '424242', '404'],
    ['not a number', 'abc', '400'],
    ['SQL-looking', encodeURIComponent('1 OR 1=1'), '400'],
    ['missing', '', '400'],
  ])('id %s answers the failure envelope', async (_, id, code) => {
    const body = await getJson(`/isdnapi/home/news?id=${id}`);
    expect(body).toMatchObject({ code, success: false, data: null });
  });
});

describe('getLatestVersion', () => {
  test('Android has a version newer than the client with a downloadable package', async () => {
    const body = await getJson<{ sign: number; remarks: string; downURL: string }>(
      '/isdnapi/home/getLatestVersion?appTypeEnum=ANDROID',
    );
    expect(Number(body.data!.sign)).toBeGreaterThan(100);
    expect(body.data!.remarks).toMatch(/[\u4e00-\u9fa5]/);
    // fetch in Node needs an absolute address, so this also shows that downURL can be used as it
    // stands.
    const pkg = await fetch(body.data!.downURL);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  test('a platform without a version record answers the envelope without data', async () => {
    const body = await getJson('/isdnapi/home/getLatestVersion?appTypeEnum=IOS');
    expect(body).toMatchObject({ code: '200', success: true });
    // The key itself must be missing; a null value would fail here.
    expect('data' in body).toBe(false);
  });

  test('an unknown platform answers the failure envelope', async () => {
    expect(await getJson('/isdnapi/home/getLatestVersion?appTypeEnum=WINDOWS')).toMatchObject({
      success: false,
      code: '400',
    });
  });
});

describe('add_and_update', () => {
  // A function, because `s` has no value yet when the describe body runs.
  const url = () => `${s.urls.content}/isdnapi/umeng_auth/add_and_update`;
  // Leaves out updated_at, which is taken from the clock and could not be compared with fixed
  // rows.
  const tokens = () =>
    s.db.prepare('SELECT platform, token, userId, phone, name FROM device_tokens ORDER BY id').all();
  // Empties the tokens left by the test before, which the exact comparisons of the whole table
  // rely on.
  beforeEach(() => s.reset());

  test('stores a token and moves it to the user who registers it next', async () => {
    const first = await postForm(
      url(),
      'userId=10001&phone=13800000001&name=%E5%BC%A0%E4%B8%89&androidToken=tok-1',
    );
    expect(first).toEqual({ status: 200, json: expect.objectContaining({ code: '200', success: true }) });
    await postForm(url(), 'userId=10002&phone=13800000002&name=&androidToken=tok-1');
    // The same token text under another platform is a separate registration, so it adds a second
    // row instead of replacing the first.
    await postForm(url(), 'userId=10002&phone=13800000002&name=&iosToken=tok-1');
    expect(tokens()).toEqual([
      { platform: 'android', token: 'tok-1', userId: 10002, phone: '13800000002', name: '' },
      { platform: 'ios', token: 'tok-1', userId: 10002, phone: '13800000002', name: '' },
    ]);
  });

  test.each([
    ['an unknown user', 'userId=99999&phone=1&name=x&androidToken=t'],
    ['the signed-out id', 'userId=-1&phone=&name=&androidToken=t'],
    ['no token', 'userId=10001&phone=13800000001&name=x'],
    ['an empty token', 'userId=10001&phone=13800000001&name=x&androidToken='],
    ['a token with blanks inside', 'userId=10001&phone=13800000001&name=x&androidToken=a%20b'],
    ['SQL in the id', `userId=${encodeURIComponent("10001'; DROP TABLE users; --")}&androidToken=t`],
  ])('%s is refused with the failure envelope', async (_, body) => {
    const answer = await postForm(url(), body);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ success: false, code: '400' });
    // A refused request must leave no row behind, not merely answer with a failure.
    expect(tokens()).toEqual([]);
    // Both seeded users are still there, so the SQL sent as an id was handled as plain text.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
  });

  test('a body that is not UTF-8 is answered 400 in the envelope', async () => {
    // Sent as raw bytes, because a string body would be encoded as valid UTF-8. The last two bytes
    // can never occur in UTF-8.
    const res = await fetch(url(), {
      method: 'POST',
      headers: FORM_HEADERS,
      body: Buffer.from([0x75, 0x3d, 0xff, 0xfe]),
    });
    // Here the HTTP status itself is 400, unlike the refusals above, which arrive with status 200.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400', success: false });
  });
});
