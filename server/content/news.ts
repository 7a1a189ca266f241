// City news: GET /isdnapi/home/news_list (paged) and GET /isdnapi/home/news?id= (one item with its body).
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { contentFail, contentOk } from '../envelope';
import type { Router } from '../http';
import { newsBadgeOf, pictureUrl } from '../site/artwork';
import { NEWS_SEED, articleHtml, publishTimeOf } from './newsSeed';

export const name = 'news';

export const DEFAULT_CATEGORY = 'APP_NEWS';
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 100_000;

interface NewsRow {
  id: number;
  newsTitle: string;
  imgUrl: string;
  publishTime: string;
  showType: 'ENTITY_CONTEXT' | 'JUMP_LINK';
  newsContent: string;
  source: string;
}

/**
 * The number of items of each category, kept by triggers on every change of the news table, so that a page of the
 * list costs the same however many items there are. Counted afresh at each start, which also fills it for a data
 * folder made before it existed.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS news_counts (category TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS news_counts_insert AFTER INSERT ON news BEGIN
  INSERT INTO news_counts (category, n) VALUES (NEW.category, 1)
    ON CONFLICT (category) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS news_counts_delete AFTER DELETE ON news BEGIN
  UPDATE news_counts SET n = n - 1 WHERE category = OLD.category;
END;
CREATE TRIGGER IF NOT EXISTS news_counts_move AFTER UPDATE OF category ON news
  WHEN NEW.category IS NOT OLD.category BEGIN
  UPDATE news_counts SET n = n - 1 WHERE category = OLD.category;
  INSERT INTO news_counts (category, n) VALUES (NEW.category, 1)
    ON CONFLICT (category) DO UPDATE SET n = n + 1;
END;
BEGIN;
DELETE FROM news_counts;
INSERT INTO news_counts (category, n) SELECT category, COUNT(*) FROM news GROUP BY category;
COMMIT;
`;

export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO news (id, category, newsTitle, imgUrl, publishTime, showType, newsContent, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NEWS_SEED.forEach((item, index) => {
    const isLink = item.link !== undefined;
    insert.run(
      item.id,
      DEFAULT_CATEGORY,
      item.newsTitle,
      pictureUrl('news', item.picture),
      publishTimeOf(index),
      isLink ? 'JUMP_LINK' : 'ENTITY_CONTEXT',
      isLink ? item.link : articleHtml(item),
      item.source,
    );
  });
}

/** A whole number from the query, clamped to [min, max]; `fallback` when absent or not a number. */
export function intParam(value: string | null, fallback: number, min: number, max: number): number {
  const trimmed = (value ?? '').trim();
  if (!/^[+-]?\d{1,15}$/.test(trimmed)) return fallback;
  return Math.min(max, Math.max(min, Number(trimmed)));
}

function listItem(row: NewsRow, expand: (text: string) => string): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: row.id,
    newsTitle: row.newsTitle,
    imgUrl: expand(row.imgUrl),
    publishTime: row.publishTime,
    showType: row.showType,
    source: row.source,
  };
  // The category the row's picture shows as its badge, in words, for the row's name.
  const badge = newsBadgeOf(row.imgUrl);
  if (badge !== undefined) item.newsType = badge;
  // A link item's address is what the list row opens; an article's body comes with the detail only.
  if (row.showType === 'JUMP_LINK') item.newsContent = expand(row.newsContent);
  return item;
}

export function register(router: Router, ctx: ServiceContext): void {
  const countOf = ctx.db.prepare('SELECT n FROM news_counts WHERE category = ?');
  const pageOf = ctx.db.prepare(
    `SELECT id, newsTitle, imgUrl, publishTime, showType, newsContent, source
     FROM news WHERE category = ? ORDER BY publishTime DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const byId = ctx.db.prepare(
    'SELECT id, newsTitle, imgUrl, publishTime, showType, newsContent, source FROM news WHERE id = ?',
  );

  router.get('/isdnapi/home/news_list', (req) => {
    // Pages count from 1; the home block asks for page 0, which is read as the first page.
    const page = intParam(req.query.get('page'), 1, 1, MAX_PAGE);
    const size = intParam(req.query.get('size'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    const category = (req.query.get('code') ?? '').trim() || DEFAULT_CATEGORY;
    const total = (countOf.get(category) as { n: number } | undefined)?.n ?? 0;
    const rows = pageOf.all(category, size, (page - 1) * size) as NewsRow[];
    return contentOk({ rdata: rows.map((row) => listItem(row, ctx.expand)), total, page, size });
  });

  router.get('/isdnapi/home/news', (req) => {
    const idText = (req.query.get('id') ?? '').trim();
    if (!/^\d{1,15}$/.test(idText)) return contentFail('400', '新闻编号无效');
    const row = byId.get(Number(idText)) as NewsRow | undefined;
    if (!row) return contentFail('404', '新闻不存在');
    return contentOk({ ...listItem(row, ctx.expand), newsContent: ctx.expand(row.newsContent) });
  });
}
