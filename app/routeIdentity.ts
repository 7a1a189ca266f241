/**
 * Which opening of a route a stack entry stands for. Opening a route that is already in the stack goes back to
 * that entry only when it was opened with the same parameters; with other parameters (help page 4 after help
 * page 3, another web page) it is a new entry, so the screen always shows what it was opened with. A route opened
 * without parameters (or with callbacks only) has no identity of its own and is gone back to as before.
 */
function stable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stable);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .filter((key) => typeof record[key] !== 'function' && record[key] !== undefined)
        .sort()
        .map((key) => [key, stable(record[key])]),
    );
  }
  return value;
}

export function routeIdentity({ params }: { params?: object }): string | undefined {
  if (params === undefined || params === null) return undefined;
  try {
    const text = JSON.stringify(stable(params));
    // Parameters of callbacks only say nothing about what the screen shows.
    return text === '{}' ? undefined : text;
  } catch {
    // Parameters that cannot be written out (a cycle): every opening is its own entry.
    return undefined;
  }
}
