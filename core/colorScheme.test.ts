/*
 * Checks how the scheme in force follows from the user's choice and the system's scheme, and how
 * the kept choice is loaded, changed and saved. The preference gets a fake store whose promises
 * the tests control, which lets them fix the order in which a stored value and a user's choice
 * arrive. Listeners are counted to show that they hear changes of value and not mere loads.
 */
import { resolveScheme, SCHEME_CHOICE_KEY, SchemePreference, type SchemeChoice } from './colorScheme';

test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['system', undefined, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', null, 'dark'],
] as const)('choice %s with the system in %s: %s', (choice, system, scheme) => {
  expect(resolveScheme(choice, system)).toBe(scheme);
});

/**
 * `load` hands back the very promise given, so a test decides when and how the read settles.
 */
function storeWith(stored: Promise<unknown>) {
  return { load: jest.fn(() => stored), save: jest.fn(async () => undefined) };
}

describe('the kept choice', () => {
  test.each([
    ['a stored choice', Promise.resolve('dark'), 'dark'],
    ['nothing stored', Promise.reject(new Error('not found')), 'system'],
    ['a value that is no choice', Promise.resolve('purple'), 'system'],
  ] as const)('%s is what load gives', async (_name, stored, choice) => {
    const store = storeWith(stored);
    const preference = new SchemePreference(store);
    const heard = jest.fn();
    preference.subscribe(heard);
    await preference.load();
    expect(store.load).toHaveBeenCalledWith(SCHEME_CHOICE_KEY);
    expect(preference.choice).toBe(choice);
    // The preference starts as "system", and setting an equal value returns before the listeners
    // are called; only "dark" is a change here.
    expect(heard).toHaveBeenCalledTimes(choice === 'system' ? 0 : 1);
  });

  test('a choice is in force at once, kept under its key, and wins over a stored one read later', async () => {
    // The resolver is taken out of the promise so that the stored value can arrive after the
    // user's choice.
    let answer: (value: unknown) => void = () => undefined;
    const store = storeWith(new Promise((resolve) => (answer = resolve)));
    const preference = new SchemePreference(store);
    const loaded = preference.load();
    const heard = jest.fn();
    const stop = preference.subscribe(heard);
    await preference.choose('light');
    expect(preference.choice).toBe('light');
    expect(store.save).toHaveBeenCalledWith(SCHEME_CHOICE_KEY, 'light');
    // By now `choose` has set its flag, so the late "dark" is dropped and the listener count stays
    // at one.
    answer('dark' satisfies SchemeChoice);
    await loaded;
    expect(preference.choice).toBe('light');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await preference.choose('dark');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a save that fails keeps the choice for this run', async () => {
    const store = {
      load: jest.fn(async () => 'system'),
      save: jest.fn(async () => Promise.reject(new Error('full'))),
    };
    const preference = new SchemePreference(store);
    // The rejection of `save` is swallowed inside `choose`, so callers need no handler of their
    // own.
    await expect(preference.choose('dark')).resolves.toBeUndefined();
    expect(preference.choice).toBe('dark');
  });
});
