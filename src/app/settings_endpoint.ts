// Phones in a development build reach the stand-in API on the developer's
// machine; a release build must be given its host in the settings.
export function defaultEndpoint(): { scheme: string; host: string } {
  if (__DEV__) return { scheme: 'http', host: '127.0.0.1:8080' };
  return { scheme: 'https', host: '' };
}
