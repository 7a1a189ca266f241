/**
 * The plain GET of the content service's lists, sent directly rather than through the request layer: no time
 * limit and no cached fallback. Completes with the parsed JSON answer; fails on a transport failure, a status
 * outside 2xx or a body that is not JSON. Callers read the answer with the envelope tests, never trusting its shape.
 */
export async function getContent(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) throw new Error(String(response.status));
  return (await response.json()) as unknown;
}
