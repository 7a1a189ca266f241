import fs from 'node:fs';

import { startServices } from '../index';
import { tempDataDir } from '../testing';
import { addBulkNews } from './bulkNews';

interface Page {
  total?: number;
  rdata: { id: number; newsTitle: string; imgUrl: string; publishTime: string }[];
}

describe('addBulkNews', () => {
  const dataDir = tempDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('adds the items after the demo news, and the list pages through all of them', async () => {
    const quiet = { dataDir, log: () => undefined, ports: { main: 0, content: 0, static: 0, bus: 0 } };
    const first = await startServices(quiet);
    const page = async (services: typeof first, n: number, size = 50) => {
      const res = await fetch(
        `${services.urls.content}/isdnapi/home/news_list?page=${n}&size=${size}&code=APP_NEWS`,
      );
      return ((await res.json()) as { data: Page }).data.rdata;
    };
    const demo = await page(first, 1);
    await first.close();

    addBulkNews(dataDir, 1000);
    const again = await startServices(quiet);
    try {
      const top = await page(again, 1);
      // Items added while the services were stopped are in the total.
      const res = await fetch(`${again.urls.content}/isdnapi/home/news_list?page=1&size=1&code=APP_NEWS`);
      expect(((await res.json()) as { data: Page }).data.total).toBe(demo.length + 1000);
      // The demo items stay first; the added ones follow, newest first, each with a picture of the site.
      expect(top.slice(0, demo.length).map((item) => item.id)).toEqual(demo.map((item) => item.id));
      const seen = new Set<number>();
      for (let n = 1; n <= Math.ceil((demo.length + 1000) / 50); n++) {
        for (const item of await page(again, n)) seen.add(item.id);
      }
      expect(seen.size).toBe(demo.length + 1000);
      const last = (await page(again, Math.ceil((demo.length + 1000) / 50))).at(-1)!;
      expect(last.newsTitle).toMatch(/第1000期/);
      expect(last.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(await page(again, 1000)).toEqual([]);
    } finally {
      await again.close();
    }
  });

  test('refuses a count that is not a whole number', () => {
    expect(() => addBulkNews(dataDir, 1.5)).toThrow(/whole/);
  });
});
