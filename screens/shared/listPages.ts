/**
 * Page loaders of the card and transit lists: twenty rows a page from page 1, through the cached request (a page
 * loaded once shows again without the network). A loader gives the rows of the page, or null when the page failed
 * or was refused, which ends the list until the next pull-down.
 */
import type { PageRequest } from '../../components/PagedList';
import { post } from '../../core/api/client';
import type { OutletCategory, PlaceRecord, RideRecord, RouteRecord } from '../../core/api/endpoints';
import { SessionStore } from '../../core/session/SessionStore';

export const PAGE_SIZE = 20;
export const FIRST_PAGE = 1;
export const NO_MORE_DATA_TEXT = '暂无更多数据...';

export type { OutletCategory, PlaceRecord, RideRecord, RouteRecord };

/** Row key: the record's `id`, else its place in the list. */
export function rowKey(item: { id?: string | number }, index: number): string {
  return item.id === undefined ? `row-${index}` : String(item.id);
}

export async function placePage(application: number, { pageIndex, pageSize }: PageRequest) {
  const outcome = await post(
    'APPLICATIONAREAPAGE',
    { pageNo: pageIndex, pageSize, application },
    { cached: true },
  );
  return outcome.kind === 'ok' ? (outcome.answer.data ?? []) : null;
}

/** The outlet categories: empty when the request failed or was refused. */
export async function outletCategories(): Promise<OutletCategory[]> {
  const outcome = await post(
    'SERVICE_NETWORK_GROUP',
    { pageNo: 1, pageSize: 1, classId: '' },
    { cached: true },
  );
  return outcome.kind === 'ok' ? (outcome.answer.data?.sorts ?? []) : [];
}

export async function outletPage(classId: string, { pageIndex, pageSize }: PageRequest) {
  const outcome = await post(
    'SERVICE_NETWORK_GROUP',
    { pageNo: pageIndex, pageSize, classId },
    { cached: true },
  );
  return outcome.kind === 'ok' ? (outcome.answer.data?.networks ?? []) : null;
}

/** A refused page of the transit lists shows the service's text. */
function refusedText(message: string): void {
  if (message !== '') SessionStore.showToast(message);
}

export async function ridePage({ pageIndex, pageSize }: PageRequest): Promise<RideRecord[] | null> {
  const id = SessionStore.loginInfo?.id ?? '-1';
  const outcome = await post('DRIVING_RECORD', { pageNo: pageIndex, pageSize, userId: id }, { cached: true });
  if (outcome.kind === 'refused') refusedText(outcome.message);
  return outcome.kind === 'ok' ? (outcome.answer.data ?? []) : null;
}

export async function routePage({ pageIndex, pageSize }: PageRequest): Promise<RouteRecord[] | null> {
  const outcome = await post('ROUTE_INFO_LIST', { pageNo: pageIndex, pageSize }, { cached: true });
  if (outcome.kind === 'refused') refusedText(outcome.message);
  return outcome.kind === 'ok' ? (outcome.answer.data ?? []) : null;
}

/** A text or number member as shown. */
export function shown(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
