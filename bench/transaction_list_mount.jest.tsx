// Mounts the transaction list on one answer of N trades and reports the rows
// mounted and the time to the first row. Run through bench/transaction_list.ts.
import { act, render, screen } from '@testing-library/react-native';

import { HRequest } from '../src/app/h_request';
import { HTransactionList } from '../src/app/page/transaction/h_transaction_list';

// Jest lifts this call above the imports, so the HRequest imported here is already the stub.
jest.mock('../src/app/h_request', () => ({ HRequest: { tradeList: jest.fn() } }));

const tradeList = HRequest.tradeList as jest.Mock;

/**
 * Every trade has its own record_id and the same month. Amounts climb by 0.10 from 1.00 to 999.90,
 * then start again at i = 9990.
 */
function answer(count: number) {
  const info = Array.from({ length: count }, (_, i) => ({
    record_id: String(100000 + i),
    chnl_sn: `202406${String(i).padStart(10, '0')}`,
    trade_amt: ((i % 9990) / 10 + 1).toFixed(2),
    pay_state_desc: '交易成功',
    card_type_desc: '借记卡',
    ctime: '2024-06-15 10:00:00',
    month: '202406',
  }));
  return { respcd: '0', respmsg: '成功', data: { info } };
}

async function mount(count: number) {
  // The answer is built before the clock starts, so making 10,000 objects does not count towards
  // the first row.
  const data = answer(count);
  tradeList.mockReset();
  tradeList.mockResolvedValue(data);
  const start = performance.now();
  const view = render(<HTransactionList />);
  // NaN means no row has been seen yet. If 200 turns bring none, it stays NaN and is reported as
  // such.
  let firstRow = Number.NaN;
  for (let i = 0; i < 200 && Number.isNaN(firstRow); i++) {
    await act(async () => {
      await Promise.resolve();
    });
    if (screen.queryAllByTestId('trade-list-row').length > 0) firstRow = performance.now() - start;
  }
  // Let the list render whatever further batches it schedules by itself.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
  // Counted after the 500 ms wait, so it includes later batches; firstRow was taken before the
  // wait.
  const mounted = screen.queryAllByTestId('trade-list-row').length;
  view.unmount();
  return { count, firstRow, mounted };
}

// Eleven mounts wait 500 ms each, 5.5 s in all, which is more than Jest's default limit of five
// seconds, hence the longer one given at the end.
test('mount figures', async () => {
  await mount(20); // warm-up
  const runs: Awaited<ReturnType<typeof mount>>[] = [];
  for (const count of [20, 10000]) {
    const samples = [];
    for (let i = 0; i < 5; i++) samples.push(await mount(count));
    samples.sort((a, b) => a.firstRow - b.firstRow);
    // Index 2 of five sorted samples is the median by first-row time; its mounted count comes from
    // that same run.
    runs.push(samples[2]);
  }
  const [small, large] = runs;
  const lines = [
    'transaction list, one answer mounted (median of 5):',
    ...runs.map(
      (r) =>
        `  ${String(r.count).padStart(6)} trades: ${String(r.mounted).padStart(4)} rows mounted, first row after ${r.firstRow.toFixed(1)} ms`,
    ),
    `  ratio 10000 / 20: mounted rows ${(large.mounted / small.mounted).toFixed(2)}, time to first row ${(large.firstRow / small.firstRow).toFixed(2)}`,
  ];
  // Written straight to stdout, since Jest's console.log would add the call's location around the
  // figures.
  process.stdout.write(`${lines.join('\n')}\n`);
}, 120000);
