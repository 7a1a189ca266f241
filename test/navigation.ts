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
  // Opened for no screen in particular, as in these tests, the login page goes on to the tabs after a sign-in.
  openAfterSignIn: () => mockNavigation.navigate('Main'),
  backFromLogin: () => null,
  useRouteParams: () => mockNavigation.params,
  useParam: (key: string) => (mockNavigation.params as Record<string, unknown> | undefined)?.[key],
};
