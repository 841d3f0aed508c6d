// Whether a request comes from this machine: its peer address, the name it
// was sent to, and the page that sent it. The test controls need all three:
// a loopback peer alone is not enough, since a page of another site can
// reach 127.0.0.1 under its own name (DNS rebinding) or send from a browser
// here.

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** A Host header naming this machine, with any port. */
export function isLoopbackHost(host: unknown): boolean {
  if (typeof host !== 'string') return false;
  const name = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/.exec(host.toLowerCase())?.[1];
  return name !== undefined && LOOPBACK_NAMES.has(name);
}

/** An Origin header of a page served from this machine (http or https, any port). */
export function isLoopbackOrigin(origin: unknown): boolean {
  if (typeof origin !== 'string') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" and the like: a sandboxed or local page
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin.toLowerCase() &&
    LOOPBACK_NAMES.has(url.hostname)
  );
}
