/*
 * Runs `usePagedList` inside a small component and checks its status, rows and `onLoad` as
 * requests succeed, are refused or cannot be read. Each test scripts the request's answers, drives
 * the list through the ref that `Harness` fills, and looks for the message bar that reports a
 * failure. The last group restarts the list and makes sure nothing from the old one carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, type RefObject } from 'react';

import { usePageOwner } from '../../corvane_common/common_navigator';
import { CVRequestError } from '../../corvane_common/common_network_request';
import { CommonOverlayHost } from '../../corvane_common/widget/common_show_info';
import { deferred, settle } from '../../../test/helpers';
import { usePagedList } from './h_paged_list';

/** An answer as the test's reader takes it: rows, or one it cannot read. */
type Answer = { rows: string[] } | { unreadable: true };
/**
 * The two failures differ in where they happen: 'refused' rejects the request itself, while an
 * unreadable answer arrives and then makes `read` throw.
 */
type Step = Answer | 'refused';
type List = ReturnType<typeof usePagedList<Answer, string>>;

function read(answer: Answer): string[] {
  if ('unreadable' in answer) throw new TypeError('"info" is not a list');
  return answer.rows;
}

function Harness({
  listRef,
  request,
  clearOnAnswer,
}: {
  listRef: RefObject<List | null>;
  request: (page: number) => Promise<Answer>;
  clearOnAnswer: boolean;
}) {
  const owner = usePageOwner();
  const list = usePagedList(owner, request, read, { clearOnAnswer });
  // With no dependency list the effect runs after every render, so the ref holds the newest list.
  // Tests must go through `listRef.current` each time, as a list kept from before a render has old
  // rows and status.
  useEffect(() => {
    listRef.current = list;
  });
  return null;
}

/**
 * The overlay host is rendered beside the harness so that the message bar can appear on the screen
 * and be queried.
 */
function show(request: jest.Mock<Promise<Answer>, [number]>, clearOnAnswer = false) {
  const listRef = createRef<List>();
  render(
    <>
      <Harness listRef={listRef} request={request} clearOnAnswer={clearOnAnswer} />
      <CommonOverlayHost />
    </>,
  );
  return listRef;
}

/**
 * Queues one outcome per call, in order. A call beyond the steps gets undefined instead of a
 * promise, so a test has to script every page it loads.
 */
const answering = (steps: Step[]) => {
  const request = jest.fn<Promise<Answer>, [number]>();
  for (const step of steps) {
    if (step === 'refused') request.mockRejectedValueOnce(new CVRequestError('系统繁忙', 500));
    else request.mockResolvedValueOnce(step);
  }
  return request;
};

/**
 * A full first page for the tests that go on to page 1: after these rows they expect `onLoad` to
 * be set.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `行${i}`);

describe('what the rows are worth after each refresh', () => {
  // The columns are name, steps, `clearOnAnswer`, final status and final rows. A failure ends in
  // 'failed' only when no earlier answer still stands: rows or an answer of none survive a refused
  // refresh. With `clearOnAnswer` the rows go when an answer arrives, so an unreadable one loses
  // them but a refused one does not.
  test.each<[string, Step[], boolean, string, string[]]>([
    ['nothing asked yet', [], false, 'waiting', []],
    ['a first answer of none', [{ rows: [] }], false, 'answered', []],
    ['a refused first load', ['refused'], false, 'failed', []],
    ['an unreadable first answer', [{ unreadable: true }], false, 'failed', []],
    [
      'a refused refresh after rows',
      [{ rows: ['甲', '乙'] }, 'refused'],
      false,
      'answered',
      ['甲', '乙'],
    ],
    ['a refused refresh after an answer of none', [{ rows: [] }, 'refused'], false, 'answered', []],
    ['a refused refresh after a refused load', ['refused', 'refused'], false, 'failed', []],
    [
      'a good refresh after a refused load',
      ['refused', { rows: ['甲'] }],
      false,
      'answered',
      ['甲'],
    ],
    [
      'an unreadable refresh after rows',
      [{ rows: ['甲'] }, { unreadable: true }],
      false,
      'answered',
      ['甲'],
    ],
    // Page 0's answer empties the list before it is read: nothing answered is left.
    [
      'an unreadable refresh that empties the rows first',
      [{ rows: ['甲'] }, { unreadable: true }],
      true,
      'failed',
      [],
    ],
    [
      'a refused refresh where answers empty the rows',
      [{ rows: ['甲'] }, 'refused'],
      true,
      'answered',
      ['甲'],
    ],
  ])('%s', async (_name, steps, clearOnAnswer, status, rows) => {
    const listRef = show(answering(steps), clearOnAnswer);
    // Refreshes run one at a time, each finished before the next, so the steps are used up in
    // table order.
    for (let i = 0; i < steps.length; i++) {
      await act(() => listRef.current!.onRefresh());
    }
    expect(listRef.current!.status).toBe(status);
    expect(listRef.current!.rows).toEqual(rows);
    // A failure always says so.
    expect(screen.queryAllByTestId('common-message-bar').length > 0).toBe(
      steps.some((s) => s === 'refused' || 'unreadable' in s),
    );
  });
});

// A failed second page does not turn the status to 'failed', because the first page's answer still
// holds; only the offer to load more goes away.
test('a refused load-more keeps the rows, what the answer said of them and no more to load', async () => {
  const listRef = show(answering([{ rows: twenty }, 'refused']));
  await act(() => listRef.current!.onRefresh());
  expect(listRef.current!.onLoad).not.toBeNull();
  await act(() => listRef.current!.onLoad!());
  expect(listRef.current!.status).toBe('answered');
  expect(listRef.current!.rows).toEqual(twenty);
  expect(listRef.current!.onLoad).toBeNull();
});

describe('a restart (the screen now lists something else)', () => {
  test.each<[string, (d: ReturnType<typeof deferred<Answer>>) => void]>([
    ['answers', (d) => d.resolve({ rows: ['旧月'] })],
    ['fails', (d) => d.reject(new CVRequestError('系统繁忙', 500))],
  ])('the old list’s load that then %s changes nothing and says nothing', async (_name, end) => {
    // A promise the test ends by hand, so that the restart can fall between the request and its
    // outcome.
    const old = deferred<Answer>();
    const request = jest.fn<Promise<Answer>, [number]>().mockReturnValueOnce(old.promise);
    const listRef = show(request);
    let loading!: Promise<unknown>;
    // This `act` is not awaited on the load: the refresh only starts here and is still open when
    // the list restarts.
    act(() => {
      loading = listRef.current!.onRefresh();
    });
    act(() => listRef.current!.restart());
    await act(async () => {
      end(old);
      await loading;
    });
    await settle();
    // Still 'waiting' in both cases: the late rows must not count as the new list's answer, nor
    // the late error as its failure.
    expect(listRef.current!.status).toBe('waiting');
    expect(listRef.current!.rows).toEqual([]);
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
  });

  test('drops the rows at once; the next refresh loads page 0 of the new list', async () => {
    const request = answering([{ rows: twenty }, { rows: ['甲'] }, { rows: ['新'] }]);
    const listRef = show(request);
    await act(() => listRef.current!.onRefresh());
    await act(() => listRef.current!.onLoad!());
    act(() => listRef.current!.restart());
    expect(listRef.current!.rows).toEqual([]);
    expect(listRef.current!.status).toBe('waiting');
    expect(listRef.current!.onLoad).toBeNull();
    await act(() => listRef.current!.onRefresh());
    // Pages 0 and 1 belong to the old list; the final 0 shows that the restart also reset the page
    // count, which would otherwise have moved on from 1.
    expect(request.mock.calls.map((c) => c[0])).toEqual([0, 1, 0]);
    expect(listRef.current!.rows).toEqual(['新']);
    expect(listRef.current!.status).toBe('answered');
  });
});
