// The stand-in's suites talk to real listeners with the global fetch. Each request goes on a connection of its
// own: a kept-alive connection that the listener closes after its idle time (5 s) just as a busy test machine
// sends the next request on it ends in a reset that says nothing about the service. Browsers send such a
// request again by themselves; Node's fetch does not send a POST again, and a money test must not.
const sharedFetch = globalThis.fetch;

globalThis.fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  if (!headers.has('connection')) headers.set('connection', 'close');
  return sharedFetch(input, { ...init, headers });
};
