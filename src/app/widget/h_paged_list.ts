import { useCallback, useEffect, useRef, useState } from 'react';

import type { CommonPageHandle } from '../../corvane_common/common_navigator';
import type { CommonRefreshState, ListStatus } from '../../corvane_common/widget/common_refresh';
import { showError } from '../../corvane_common/widget/common_show_info';
import { errorText } from '../tool/error_text';

/** The rows of one page the server sends; a full page means another may follow. */
const PAGE_SIZE = 20;

export interface PagedListOptions {
  /** Page 0's answer clears the rows before it is read, so an unreadable one leaves none. */
  clearOnAnswer?: boolean;
}

/**
 * The paging behind a `CommonRefresh` list: a refresh asks for page 0 and replaces the rows,
 * a load-more asks for the next page and appends them. The page counts on only when an
 * answer brought rows; a failed request shows its text and keeps the rows.
 *
 * `status` says what the rows are worth, for the list to tell "none" from "not known":
 * `waiting` until an answer said what they are, `answered` once one has (a later failure
 * that keeps the rows keeps it), `failed` when a load failed with nothing answered to
 * show. `restart` is for a screen that now lists something else (another month): the
 * rows go, and an answer still under way for the old list changes nothing.
 * `owner` is the list page's handle: an answer after that page has started to close
 * changes nothing.
 */
export function usePagedList<A, T>(
  owner: CommonPageHandle,
  request: (page: number) => Promise<A>,
  read: (answer: A, page: number) => T[],
  { clearOnAnswer = false }: PagedListOptions = {},
) {
  const [rows, setRows] = useState<T[]>([]);
  const [more, setMore] = useState(false);
  const [status, setStatus] = useState<ListStatus>('waiting');
  const page = useRef(0);
  // Counts the restarts: a load applies its answer only to the list it was sent for.
  const generation = useRef(0);
  const statusNow = useRef<ListStatus>('waiting');
  const refresh = useRef<CommonRefreshState>(null);
  const calls = useRef({ request, read });

  useEffect(() => {
    calls.current = { request, read };
  }, [request, read]);

  const mark = useCallback((next: ListStatus) => {
    statusNow.current = next;
    setStatus(next);
  }, []);

  const load = useCallback(async () => {
    const sentFor = generation.current;
    const current = () => owner.alive && generation.current === sentFor;
    setMore(false);
    let cleared = false;
    try {
      const answer = await calls.current.request(page.current);
      if (!current()) return;
      // The page number is read when the answer arrives.
      const replace = page.current === 0;
      if (replace && clearOnAnswer) {
        cleared = true;
        setRows([]);
      }
      const items = calls.current.read(answer, page.current);
      if (items.length > 0) page.current += 1;
      setRows((old) => (replace ? items : items.length > 0 ? [...old, ...items] : old));
      setMore(items.length >= PAGE_SIZE);
      if (replace) mark('answered');
    } catch (error) {
      if (!current()) return;
      // Rows an answer gave stay, and so does what it said of them.
      if (cleared || statusNow.current !== 'answered') mark('failed');
      showError(owner, errorText(error));
    }
  }, [clearOnAnswer, mark, owner]);

  const onRefresh = useCallback(() => {
    page.current = 0;
    return load();
  }, [load]);

  const restart = useCallback(() => {
    generation.current += 1;
    page.current = 0;
    setRows([]);
    setMore(false);
    mark('waiting');
  }, [mark]);

  return { rows, status, refresh, onRefresh, onLoad: more ? load : null, restart };
}
