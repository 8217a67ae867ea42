// Opens the wheel popup over N rows and reports the rows mounted and the time
// to the first row. Run through bench/wheel_popup.ts.
import { act, render, screen } from '@testing-library/react-native';

import { beginFrame } from '../src/corvane_common/common_navigator';
import { backKeyOnLayers, CommonOverlayHost } from '../src/corvane_common/widget/common_show_info';
import { showWheelPicker } from '../src/corvane_common/widget/common_wheel_picker';

async function open(count: number) {
  const rows = Array.from({ length: count }, (_, i) => `第${i + 1}行`);
  const view = render(<CommonOverlayHost />);
  const start = performance.now();
  let closed: Promise<number | null> | null = null;
  act(() => {
    closed = showWheelPicker(rows, { owner: beginFrame().app, testID: 'bench-wheel' });
  });
  let firstRow = Number.NaN;
  for (let i = 0; i < 200 && Number.isNaN(firstRow); i++) {
    if (screen.queryAllByTestId(/^wheel-column-0-row-/).length > 0) {
      firstRow = performance.now() - start;
      break;
    }
    await act(async () => {
      await Promise.resolve();
    });
  }
  // Whatever further batches the list schedules by itself.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
  const mounted = screen.queryAllByTestId(/^wheel-column-0-row-/).length;
  act(() => {
    backKeyOnLayers();
  });
  await closed;
  view.unmount();
  return { firstRow, mounted };
}

test('wheel popup opening', async () => {
  const lines: string[] = [];
  for (const count of [10, 400]) {
    await open(count); // warm-up
    const { firstRow, mounted } = await open(count);
    lines.push(
      `  ${String(count).padStart(3)} rows: first row after ${firstRow.toFixed(1)} ms, ${mounted} rows mounted`,
    );
  }
  process.stdout.write(`wheel popup opening (second of two openings):\n${lines.join('\n')}\n`);
}, 60000);
