// The rule for the server scheme, shared by the build configuration and the
// app's start: a login password and a token never travel in the clear to a
// real host. Plain http is for a host on this machine or the local stand-in.

/** True for "localhost", "127.x.x.x" and "::1", with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  let name = h.split(':').length > 2 ? h : h.replace(/:\d+$/, '');
  if (h.startsWith('[')) name = h.slice(1, h.indexOf(']'));
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The message that refuses a scheme, or null when it may be used. `standIn`:
 * no host was given, so the app talks to the development stand-in.
 */
export function schemeProblem(scheme: string, host: string, standIn: boolean): string | null {
  if (scheme === 'https') return null;
  if (scheme === 'http') {
    if (standIn || isLoopbackHost(host)) return null;
    return (
      `HMH_SCHEME "http" is refused for the host "${host}": a password and a token ` +
      'would travel in the clear. Use https; http is only for a loopback host or the local stand-in.'
    );
  }
  return `HMH_SCHEME "${scheme}" is not a server scheme: use https (or http for a loopback host).`;
}
