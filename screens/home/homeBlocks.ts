/**
 * What the home blocks take from the content service's answers, and what their taps do. The answers come read and
 * judged by the client (only an answer that passed its list's test reaches a rule); a rule gives null when the
 * answer leaves its block as it was.
 */
import type { WebAppData } from '../../app/routes';
import type { Answer } from '../../core/api/schemas';
import { MenuType, type MenuItem } from './MenuItem';

/** A menu list answer (icons, banners: `code` "200"). */
type MenuAnswer = Answer<'BANNER_PHOTO'>;
/** A list answer of the shortcut and advertisement positions (`success` true). */
type TileAnswer = Answer<'NEW_BANNER_PHOTO'>;

export const BANNER_QUERY = { positionEnum: 'INDEX_BANNER' } as const;
export const ICON_QUERY = { positionEnum: 'INDEX_ICON' } as const;
export const SHORTCUT_QUERY = { positionEnum: 'KINGKONG_ICON' } as const;

/** Icon tiles shown on the home page before the "全部" tile. */
export const ICON_GRID_ITEMS = 7;

/** Banners of an answer: the list when it holds more than one, else none (the placeholder). */
export function readBanners(answer: MenuAnswer): MenuItem[] {
  const items = answer.data ?? [];
  return items.length > 1 ? items : [];
}

/** What a tap on a banner opens: nothing for a banner without kind or of kind "ONLY_IMG". */
export function bannerTarget(banner: MenuItem): WebAppData | null {
  if (banner.type === undefined || banner.type === MenuType.ONLY_IMG) return null;
  return { url: banner.link ?? '', title: banner.title ?? '' };
}

/** A menu item with the address copied from `link` into `url` (when `link` is present); other fields unchanged. */
export function withUrlFromLink(item: MenuItem): MenuItem {
  return item.link !== undefined ? { ...item, url: item.link } : { ...item };
}

/**
 * The icon grid's entries: at most the first seven items with their `url` set, then null for the "全部" tile.
 * (An answer that fails the `code` test never comes here: the grid then shows no tile at all.)
 */
export function iconGridEntries(answer: MenuAnswer): (MenuItem | null)[] {
  return [...(answer.data ?? []).slice(0, ICON_GRID_ITEMS).map(withUrlFromLink), null];
}

/** All items of the full menu list, each with `url` copied from `link`. */
export function menuListItems(answer: MenuAnswer): MenuItem[] {
  return (answer.data ?? []).map((item) => ({ ...item, url: item.link }));
}

/** One shortcut tile: its picture and the record it hands to the dispatcher. */
export interface ShortcutTile {
  photoPath: string;
  record: MenuItem;
}

export interface ShortcutTiles {
  /** Tiles 1 and 2. */
  first: [ShortcutTile, ShortcutTile];
  /** Tile 3 when `item_t`, tile 4 when `item_t2`. */
  third: ShortcutTile | null;
  fourth: ShortcutTile | null;
}

function shortcutTile(item: MenuItem): ShortcutTile {
  return {
    photoPath: item.photoPath ?? '',
    // Exactly these four fields: no kind, so the dispatcher opens the address as a web page.
    record: { url: item.link, title: item.title, id: item.id, free: 'LOGIN' },
  };
}

/**
 * The shortcut tiles of an answer whose `data` holds more than one entry; null otherwise (the placeholders stay).
 * Tile 3 needs a third entry with a picture; tile 4 needs tile 3 and a fourth entry with a picture.
 */
export function readShortcutTiles(answer: TileAnswer): ShortcutTiles | null {
  const [one, two, three, four] = answer.data ?? [];
  if (!one || !two) return null;
  const third = three?.photoPath ? shortcutTile(three) : null;
  const fourth = third && four?.photoPath ? shortcutTile(four) : null;
  return { first: [shortcutTile(one), shortcutTile(two)], third, fourth };
}

/** A tile's record can be dispatched only once it holds an address (before its answer it is empty). */
export function shortcutTappable(record: MenuItem | null | undefined): record is MenuItem {
  return !!record && typeof record.url === 'string' && record.url !== '';
}

/** Columns of a grid whose cells are at least `minCellWidth` wide, in a row `rowWidth` wide. */
export function gridColumns(rowWidth: number, minCellWidth: number): number {
  if (!(rowWidth > 0) || !(minCellWidth > 0)) return 1;
  return Math.max(1, Math.floor(rowWidth / minCellWidth));
}
