/*
 * Checks that a route's identity follows the values in its parameters, whatever their member
 * order, and leaves callbacks out.
 */
import { routeIdentity } from './routeIdentity';

describe('routeIdentity', () => {
  test.each<[string, object | undefined, object | undefined, boolean]>([
    ['the same help page', { data: { helpFlag: 3 } }, { data: { helpFlag: 3 } }, true],
    ['another help page', { data: { helpFlag: 3 } }, { data: { helpFlag: 4 } }, false],
    ['another web page', { data: { url: 'http://a/1' } }, { data: { url: 'http://a/2' } }, false],
    [
      'the same members in another order',
      { data: { url: 'u', title: 't' } },
      { data: { title: 't', url: 'u' } },
      true,
    ],
    ['callbacks only differ', { callback: () => 1 }, { callback: () => 2 }, true],
  ])('%s: one entry = %s', (_name, first, second, same) => {
    // Compared with `===`, so a fresh object returned per call would fail the `true` rows even
    // with equal contents.
    expect(routeIdentity({ params: first }) === routeIdentity({ params: second })).toBe(same);
  });

  test.each([
    ['no parameters', {}],
    ['callbacks only', { params: { callback: () => 1 } }],
  ])('a route opened with %s has no identity of its own', (_name, route) => {
    // Callbacks alone count as no parameters: the result must be undefined itself, not the
    // identity of an emptied object.
    expect(routeIdentity(route)).toBeUndefined();
  });
});
