// The web build is served by the same server that answers the API, so its
// default host is the page's own.
export function defaultEndpoint(): { scheme: string; host: string } {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  if (!loc) return { scheme: 'https', host: '' };
  return { scheme: loc.protocol.replace(':', '') || 'https', host: loc.host };
}
