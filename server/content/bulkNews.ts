/**
 * Many news items for measuring the news list: `addBulkNews(dataDir, 10_000)` adds that many articles to the data
 * folder of a stopped set of services, after the demo items (older than all of them). The default seed never
 * calls it; the benchmark uses a data folder of its own.
 */
import type { Db } from '../db';
import { openDatabase } from '../db';
import { PICTURES, pictureUrl } from '../site/artwork';
import { DEFAULT_CATEGORY } from './news';
import { articleHtml, publishTimeOf } from './newsSeed';

const FIRST_ID = 100_000;
const TOPICS = [
  '公交线路调整',
  '市民卡服务',
  '便民服务',
  '城市建设',
  '文化活动',
  '天气提示',
  '绿色出行',
  '健康提醒',
];

export function insertBulkNews(db: Db, count: number, demoCount: number): void {
  if (!Number.isInteger(count) || count < 0)
    throw new Error(`the number of news items must be whole, got ${count}`);
  const pictures = Object.keys(PICTURES.news) as (keyof (typeof PICTURES)['news'])[];
  const insert = db.prepare(
    `INSERT INTO news (id, category, newsTitle, imgUrl, publishTime, showType, newsContent, source)
     VALUES (?, ?, ?, ?, ?, 'ENTITY_CONTEXT', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const topic = TOPICS[i % TOPICS.length]!;
      const newsTitle = `${topic}：第${i + 1}期通知`;
      insert.run(
        FIRST_ID + i,
        DEFAULT_CATEGORY,
        newsTitle,
        pictureUrl('news', pictures[i % pictures.length]!),
        publishTimeOf(demoCount + i),
        articleHtml({
          id: FIRST_ID + i,
          newsTitle,
          picture: pictures[i % pictures.length]!,
          source: 'Valmere发布',
          article: [`${newsTitle}。详情请关注Tovaran。`],
        }),
        'Valmere发布',
      );
    }
  })();
}

/** Adds `count` articles to the database in `dataDir` (the services must not be running on it). */
export function addBulkNews(dataDir: string, count: number): void {
  const db = openDatabase(dataDir);
  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number };
    insertBulkNews(db, count, n);
  } finally {
    db.close();
  }
}
