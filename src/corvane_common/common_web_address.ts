/** What a web page shows for an address it may not load. */
export const BLANK_PAGE = 'about:blank';

/**
 * The address a web page loads: only http and https addresses reach the web view;
 * anything else (javascript:, file:, an app's own scheme, nothing) is the blank page.
 */
export function webPageAddress(url: string | null | undefined): string {
  const address = (url ?? '').trim();
  return /^https?:\/\//i.test(address) ? address : BLANK_PAGE;
}

/** Navigations inside a page: web addresses and the blank page, nothing else. */
export function mayNavigate(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === BLANK_PAGE;
}
