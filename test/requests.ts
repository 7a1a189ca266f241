/**
 * Answering the requests of the code under test through `fetch`, and letting the answers arrive:
 *
 *   answerEveryRequest({ code: '200', data: [] });
 *   render(<NewsDetail />);
 *   await settle();
 */
import { act } from '@testing-library/react-native';

/** Every request answers `body` as a 200 with its JSON text; gives the mock, whose calls are the requests. */
export function answerEveryRequest(body: unknown): jest.Mock {
  const fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(body) }));
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

/** Lets pending answers, and the drawing they cause, run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}
