import { useCallback, useEffect, useRef, useState } from 'react';

import type { CommonPageHandle } from '../../corvane_common/common_navigator';
import type { CommonRefreshState } from '../../corvane_common/widget/common_refresh';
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
 * answer brought rows; a failed request shows its text and keeps the rows. `answered` says
 * whether the rows are what the last first page's answer said (false before it and after
 * it failed), so that an empty list is told apart from one that could not be loaded. `owner`
 * is the list page's handle: an answer after that page has started to close changes nothing.
 */
export function usePagedList<A, T>(
  owner: CommonPageHandle,
  request: (page: number) => Promise<A>,
  read: (answer: A, page: number) => T[],
  { clearOnAnswer = false }: PagedListOptions = {},
) {
  const [rows, setRows] = useState<T[]>([]);
  const [more, setMore] = useState(false);
  const [answered, setAnswered] = useState(false);
  const page = useRef(0);
  const refresh = useRef<CommonRefreshState>(null);
  const calls = useRef({ request, read });

  useEffect(() => {
    calls.current = { request, read };
  }, [request, read]);

  const load = useCallback(async () => {
    setMore(false);
    try {
      const answer = await calls.current.request(page.current);
      if (!owner.alive) return;
      // The page number is read when the answer arrives.
      const replace = page.current === 0;
      if (replace && clearOnAnswer) setRows([]);
      const items = calls.current.read(answer, page.current);
      if (items.length > 0) page.current += 1;
      setRows((old) => (replace ? items : items.length > 0 ? [...old, ...items] : old));
      setMore(items.length >= PAGE_SIZE);
      if (replace) setAnswered(true);
    } catch (error) {
      if (!owner.alive) return;
      if (page.current === 0) setAnswered(false);
      showError(owner, errorText(error));
    }
  }, [clearOnAnswer, owner]);

  const onRefresh = useCallback(() => {
    page.current = 0;
    return load();
  }, [load]);

  return { rows, answered, refresh, onRefresh, onLoad: more ? load : null };
}
