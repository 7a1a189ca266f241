/*
 * Draws a small block that reads a news list through `useContent` and checks what stays on screen
 * across good answers, refusals, failures and loss of the network. A stubbed `fetch` hands out the
 * queued `replies` and notes each address in `sent`, so a test queues its replies before it draws
 * the block or brings the network back. Network, storage and both arrays are reset before each
 * test; within a test, content kept by one drawing is there for the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { apiUrl } from '../core/api/ApiUrls';
import { contentQuery } from '../core/api/client';
import type { Answer } from '../core/api/schemas';
import { AnswerCache } from '../core/http/answerCache';
import { StorageBackend } from '../core/storage/StorageBackend';
import { mockNetwork } from '../test/network';
import { settle } from '../test/requests';
import { OfflineBanner } from './OfflineBanner';
import { useContent } from './useContent';

/** The content service as the block sees it: each request takes the next of `replies` ('down': unreachable). */
let replies: unknown[] = [];
const sent: string[] = [];
beforeEach(async () => {
  mockNetwork.set(true);
  replies = [];
  sent.length = 0;
  await StorageBackend.clear();
  global.fetch = jest.fn(async (url: string) => {
    sent.push(url);
    const reply = replies.shift();
    // An empty queue fails just like 'down', so a request the test did not plan for counts as an
    // unreachable service.
    if (reply === 'down' || reply === undefined) throw new TypeError('Failed to fetch');
    // The HTTP status is 200 even for a refusal, which shows only in the body's `code`.
    return { status: 200, text: async () => JSON.stringify(reply) };
  }) as unknown as typeof global.fetch;
});

const news = (...titles: string[]) => ({
  code: '200',
  data: { rdata: titles.map((newsTitle, id) => ({ id, newsTitle })) },
});
/**
 * Null for a missing or empty list tells the hook that nothing was found; two titles come out
 * joined as "a、b".
 */
const readTitles = (answer: Answer<'NEWS_LIST'>) => {
  const items = answer.data?.rdata;
  return items && items.length > 0 ? items.map((n) => n.newsTitle ?? '').join('、') : null;
};

const QUERY = { page: 1, size: 5, code: 'APP_NEWS' } as const;

function Block() {
  const titles = useContent('NEWS_LIST', QUERY, readTitles);
  return (
    <View>
      <OfflineBanner />
      <Text testID="titles">{titles ?? '无'}</Text>
    </View>
  );
}

const titles = () => screen.getByTestId('titles').props.children as string;
const banner = () => screen.queryByTestId('offline-banner');

describe('content kept from the last good answer', () => {
  test('drawn when the service cannot be reached; the banner says so offline and goes when the network is back', async () => {
    replies = [news('地铁新线开通')];
    const first = render(<Block />);
    await settle();
    expect(titles()).toBe('地铁新线开通');
    // Closing the block discards the hook's state, so the titles drawn next can only come from
    // what was kept.
    first.unmount();

    act(() => mockNetwork.set(false));
    render(<Block />);
    await settle();
    expect(titles()).toBe('地铁新线开通');
    expect(sent).toHaveLength(1); // offline nothing was sent
    expect(screen.getByText('网络不可用，正在显示上次的内容')).toBeTruthy();

    replies = [news('公交线路调整')];
    // The last load gave kept content and so counts as stale, which is why the network's return
    // alone starts a second load.
    act(() => mockNetwork.set(true));
    await settle();
    expect(titles()).toBe('公交线路调整');
    expect(banner()).toBeNull();
  });

  test('a refusal neither replaces what is kept nor what is shown', async () => {
    replies = [news('地铁新线开通')];
    // The block closes before the answer arrives: the hook draws nothing, yet the answer is still
    // kept.
    render(<Block />).unmount();
    await settle();
    replies = [{ code: '500', message: '系统繁忙' }];
    render(<Block />).unmount();
    await settle();
    replies = ['down'];
    render(<Block />);
    await settle();
    expect(titles()).toBe('地铁新线开通');
  });

  test('without anything kept a failure shows nothing, and the banner only "网络不可用"', async () => {
    act(() => mockNetwork.set(false));
    render(<Block />);
    await settle();
    // `Block` draws '无' when the hook's value is null.
    expect(titles()).toBe('无');
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('网络不可用')).toBeTruthy();
  });

  test('a fresh answer shown is never replaced by kept content', async () => {
    await AnswerCache.save(apiUrl('NEWS_LIST') + contentQuery(QUERY), news('旧的新闻'));
    replies = [news('新的新闻')];
    render(<Block />);
    await settle();
    expect(titles()).toBe('新的新闻');
    // Lost and back: nothing was stale, so nothing loads again and the fresh answer stays.
    act(() => mockNetwork.set(false));
    await settle();
    act(() => mockNetwork.set(true));
    await settle();
    expect(titles()).toBe('新的新闻');
    expect(sent).toHaveLength(1);
  });
});
