// The open money receiving page's own close, so that the fast-settlement form
// can close it together with itself after a successful submission.
let closeOpenPage: (() => void) | null = null;

/** Registers the page's close; the returned function unregisters it again. */
export function registerMoneyReceivingClose(close: () => void): () => void {
  closeOpenPage = close;
  return () => {
    if (closeOpenPage === close) closeOpenPage = null;
  };
}

/** Closes the money receiving page when one is open; true when it did. */
export function closeMoneyReceiving(): boolean {
  const close = closeOpenPage;
  closeOpenPage = null;
  if (!close) return false;
  close();
  return true;
}
