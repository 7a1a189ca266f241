/**
 * One stand-in for the client's navigation module in component tests:
 *
 *   jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
 *   import { mockNavigation } from '../../test/navigation';
 *   expect(mockNavigation.navigate).toHaveBeenCalledWith('WebViewApp', { data: ... });
 *
 * `mockNavigation.params` is what `useRouteParams` gives the screen under test.
 */
export const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  params: undefined as object | undefined,
  reset() {
    this.navigate.mockReset();
    this.goBack.mockReset();
    this.params = undefined;
  },
};

export const navigationModule = {
  navigate: (...args: unknown[]) => mockNavigation.navigate(...args),
  goBack: () => mockNavigation.goBack(),
  canGoBack: () => true,
  useRouteParams: () => mockNavigation.params,
  useParam: (key: string) => (mockNavigation.params as Record<string, unknown> | undefined)?.[key],
};

/** Every request the page under test sends answers `body` as a 200 with a JSON text. */
export function answerEveryRequest(body: unknown): jest.Mock {
  const fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify(body),
    json: async () => body,
  }));
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}
