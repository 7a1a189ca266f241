// Banners and menus by position: GET /isdnapi/home/queryBannerList?positionEnum=...
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { contentFail, contentOk } from '../envelope';
import type { Router } from '../http';
import { MENU_SEED, POSITIONS, type Position } from './menuSeed';

export const name = 'menus';

/**
 * The nullable columns match the optional fields of the seed; menuItem() turns each NULL into a
 * missing key.
 */
interface MenuRow {
  id: number;
  title: string;
  photoPath: string | null;
  link: string | null;
  type: string | null;
  free: string | null;
  params: string | null;
  umengConfig: string | null;
}

export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO menu_items (id, position, sort, title, photoPath, link, type, free, params, umengConfig)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Steps of ten leave room to place a row between two others without renumbering them.
  MENU_SEED.forEach((item, index) => {
    insert.run(
      item.id,
      item.position,
      (index + 1) * 10,
      item.title,
      item.photoPath,
      item.link ?? null,
      item.type ?? null,
      item.free ?? null,
      item.params ?? null,
      item.umengConfig ?? null,
    );
  });
}

/**
 * The list is widened to strings because includes() on the literal tuple would accept only its own
 * members. A true result narrows the value to Position.
 */
function isPosition(value: string | null): value is Position {
  return value !== null && (POSITIONS as readonly string[]).includes(value);
}

/** A menu item as the client reads it; fields without a value are left out. */
function menuItem(row: MenuRow, expand: (text: string) => string): Record<string, unknown> {
  const item: Record<string, unknown> = { id: row.id, title: row.title };
  // Compared with null rather than tested for truth, so that an empty link, as on item 103, is
  // still sent.
  if (row.photoPath !== null) item.photoPath = expand(row.photoPath);
  if (row.link !== null) item.link = expand(row.link);
  if (row.type !== null) item.type = row.type;
  if (row.free !== null) item.free = row.free;
  if (row.params !== null) item.params = row.params;
  if (row.umengConfig !== null) item.umengConfig = row.umengConfig;
  return item;
}

export function register(router: Router, ctx: ServiceContext): void {
  // Prepared once for all requests; the id as second key keeps the order stable when sort values
  // are equal.
  const byPosition = ctx.db.prepare(
    `SELECT id, title, photoPath, link, type, free, params, umengConfig
     FROM menu_items WHERE position = ? ORDER BY sort, id`,
  );
  router.get('/isdnapi/home/queryBannerList', (req) => {
    const position = req.query.get('positionEnum');
    if (position === null || position === '') return contentFail('400', '缺少位置参数');
    if (!isPosition(position)) return contentFail('400', '位置参数无效');
    // A valid position without rows is a success with an empty list, not a failure.
    const rows = byPosition.all(position) as MenuRow[];
    return contentOk(rows.map((row) => menuItem(row, ctx.expand)));
  });
}
