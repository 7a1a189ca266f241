/**
 * The news rules: the queries, what the list and detail answers give, and what a tap on a news row does.
 */
import type { Answer } from '../../core/api/schemas';
import { colors, type Palette } from '../../core/theme';
import type { MenuItem } from './MenuItem';

export const NEWS_CODE = 'APP_NEWS' as const;
export const HOME_NEWS_QUERY = { page: 0, size: 5, code: NEWS_CODE } as const;
export const NEWS_PAGE_SIZE = 20;
export const NEWS_FIRST_PAGE = 1;
export const NO_MORE_NEWS_TEXT = '暂无更多数据...';

export const ShowType = { ENTITY_CONTEXT: 'ENTITY_CONTEXT', JUMP_LINK: 'JUMP_LINK' } as const;

/** A news item as the rows read it; fields the answer lacks stay absent. */
export interface NewsItem {
  id?: string | number;
  newsTitle?: string;
  imgUrl?: string;
  publishTime?: string;
  showType?: string;
  newsContent?: string;
  /** The category the item's picture shows as its badge, in words. */
  newsType?: string;
}

/**
 * A row's name: what it shows, in its order. The picture's badge comes first, so that the name holds every word the
 * row shows (a user who says "交通" finds it).
 */
export function newsRowName(item: NewsItem): string {
  return [item.newsType?.trim(), item.newsTitle ?? '', item.publishTime].filter((part) => part).join('，');
}

export function newsPageQuery(pageIndex: number, pageSize: number) {
  return { page: pageIndex, size: pageSize, code: NEWS_CODE };
}

export function detailQuery(id: string | number) {
  return { id };
}

/**
 * The items of a list answer (one that passed its `code` test): `data.rdata` when it is a list; null ("no list")
 * otherwise. Entries that are not records have been left out by the answer's reader.
 */
export function readNewsPage(answer: Answer<'NEWS_LIST'>): NewsItem[] | null {
  return answer.data?.rdata ?? null;
}

/** The home block's items: the answer's list when it holds more than one item, else none. */
export function homeNewsItems(answer: Answer<'NEWS_LIST'>): NewsItem[] {
  const items = readNewsPage(answer);
  return items && items.length > 1 ? items : [];
}

export type NewsTap =
  { kind: 'detail'; id: string | number } | { kind: 'link'; record: MenuItem } | { kind: 'none' };

/** An article opens the detail screen; a link with an address goes to the dispatcher; any other row is inert. */
export function newsTap(item: NewsItem): NewsTap {
  if (item.showType === ShowType.ENTITY_CONTEXT && item.id !== undefined)
    return { kind: 'detail', id: item.id };
  if (item.showType === ShowType.JUMP_LINK && item.newsContent) {
    return { kind: 'link', record: { url: item.newsContent, title: item.newsTitle, id: item.id, free: '' } };
  }
  return { kind: 'none' };
}

/** A row's key: the item's `id`, or its place when it has none. */
export function newsKey(item: NewsItem, index: number): string {
  return item.id !== undefined ? String(item.id) : `#${index}`;
}

export interface NewsArticle {
  title: string;
  createDate: string;
  content: string;
}

/** The article of a detail answer: only an "ENTITY_CONTEXT" item; null leaves the screen empty. */
export function readNewsArticle(answer: Answer<'NEWS_DETAIL'>): NewsArticle | null {
  const item = answer.data;
  if (!item || item.showType !== ShowType.ENTITY_CONTEXT) return null;
  return {
    title: item.newsTitle ?? '',
    createDate: item.publishTime ?? '',
    content: item.newsContent ?? '',
  };
}

/** The first page came back without a list: the notice "暂无更多数据..." is shown from then on. */
export function firstPageWithoutList(pageIndex: number, page: NewsItem[] | null): boolean {
  return pageIndex === NEWS_FIRST_PAGE && page === null;
}

/**
 * Whether the article view may load `url`: only the article document itself (an "about:" address), so links,
 * forms and redirects inside the article lead nowhere. The phone's web view lets any address through an allowed-
 * origin list of one empty entry, so the article screen asks this before every load as well.
 */
export function articleLoadAllowed(url: unknown): boolean {
  return typeof url === 'string' && /^about:/i.test(url);
}

/**
 * The article body as the document the detail screen shows: the service's HTML after a small style sheet for
 * the client's type and colours, with pictures kept inside the width. The body itself is left as it is.
 */
/** The article as a page in the colours of the scheme in force (`text` on `surface`, links in `brand`). */
export function articleDocument(
  content: string,
  palette: Pick<Palette, 'text' | 'surface' | 'brand'> = colors,
): string {
  return (
    `<style>body{margin:8px 12px;font-family:sans-serif;color:${palette.text};background:${palette.surface};` +
    `line-height:1.6;word-wrap:break-word}a{color:${palette.brand}}img{max-width:100%;height:auto}</style>` +
    content
  );
}
