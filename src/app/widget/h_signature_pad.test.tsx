/*
 * Checks when finger strokes reach the signature controller and when they must be dropped.
 * Simulated pan events go through the pad's gesture, and the controller's strokes tell whether
 * anything was drawn. The cases cover a page that is covered, loading or closing, and a stroke
 * that begins as the second half of a double tap. A change in whether the page takes taps has to
 * settle before the next stroke is sent.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CommonApp } from '../../corvane_common/common_app';
import { notePress, noteScreenChange, pressAt } from '../../corvane_common/page_state';
import { loading } from '../../corvane_common/widget/common_show_info';
import { deferred, holdAnimations, labelledPages, settleTick } from '../../../test/helpers';
import { HSignaturePad, SignatureController } from './h_signature_pad';

const { handles, Owned } = labelledPages();

// The strokes of the test before are presses of long ago, not the first of a double tap.
beforeEach(() => {
  // The clock is pinned for this one press and restored at once, so the tests themselves start on
  // real time.
  const now = jest.spyOn(Date, 'now').mockReturnValue(0);
  notePress(pressAt(-1000, -1000));
  now.mockRestore();
});

/** A finger stroke across the pad, as the native side reports it. */
function stroke(pad = 'pad'): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(pad), [
      { state: State.BEGAN, x: 10, y: 10 },
      { state: State.ACTIVE, x: 40, y: 50 },
      { state: State.END, x: 40, y: 50 },
    ]);
  });
}

async function padOnHome(): Promise<SignatureController> {
  const controller = new SignatureController();
  render(
    <CommonApp
      home={
        <Owned label="home">
          <HSignaturePad controller={controller} height={200} testID="pad" />
        </Owned>
      }
    />,
  );
  await settleTick();
  return controller;
}

/** Lets the gesture's new settings reach the handler, as they reach the native side. */
const applied = () => settleTick(2);

// Each case blocks the page and returns the function that unblocks it, so the shared body can draw
// once before the release and once after it.
test.each([
  [
    'covered by the page it opened, also while that one slides out',
    async () => {
      act(() => {
        void handles.home.push(<Owned label="opened" />);
      });
      await screen.findByText('opened');
      return async () => {
        // Holding the animation keeps the popped page on screen half gone. The check below proves
        // it is still there, so the stroke really falls in the slide and not after it.
        const release = holdAnimations();
        act(() => handles.opened.pop());
        await applied();
        expect(screen.queryByText('opened', { includeHiddenElements: true })).not.toBeNull();
        stroke();
        release();
        await waitFor(() =>
          expect(screen.queryByText('opened', { includeHiddenElements: true })).toBeNull(),
        );
      };
    },
  ],
  [
    'under the loading overlay',
    async () => {
      // The overlay stays for as long as this promise is pending; resolving it is the release.
      const answer = deferred<void>();
      act(() => {
        void loading(handles.home, answer.promise);
      });
      return async () => {
        await act(async () => answer.resolve());
      };
    },
  ],
])(
  'the pad draws nothing while its page is %s, and draws once the page takes taps again',
  async (_name, block) => {
    const controller = await padOnHome();
    const release = await block();
    // The pad turns its pan off through a re-render; a stroke sent before that has settled would
    // still meet the old setting.
    await applied();
    stroke();
    await release();
    expect(controller.isEmpty).toBe(true);
    await applied();
    stroke();
    // Shows that the pad was merely blocked before: an empty controller alone would also fit a pad
    // that never draws.
    expect(controller.isEmpty).toBe(false);
  },
);

test('the pad of a closing page draws nothing while the page slides out', async () => {
  // The home page has a pad too, so this one gets its own controller and test id to keep the
  // strokes apart.
  await padOnHome();
  const controller = new SignatureController();
  act(() => {
    void handles.home.push(
      <Owned label="signing">
        <HSignaturePad controller={controller} height={200} testID="pad-signing" />
      </Owned>,
    );
  });
  await screen.findByText('signing');
  await applied();
  const release = holdAnimations();
  act(() => handles.signing.pop());
  await applied();
  expect(screen.queryByText('signing', { includeHiddenElements: true })).not.toBeNull();
  stroke('pad-signing');
  expect(controller.isEmpty).toBe(true);
  release();
});

test("a stroke that starts as a double tap's second draws nothing to its end; the next stroke draws", async () => {
  const controller = await padOnHome();
  const t0 = Date.now() + 60_000;
  const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
  // The tap that changed the screen, and the change it made.
  notePress(pressAt(100, 100));
  noteScreenChange();
  const strokeAt = (x: number, y: number) =>
    act(() => {
      // The pad records x and y, while the double-tap check gets the absolute pair, so the two are
      // set independently here.
      fireGestureHandler(getByGestureTestId('pad'), [
        { state: State.BEGAN, x: 10, y: 10, absoluteX: x, absoluteY: y },
        { state: State.ACTIVE, x: 60, y: 80, absoluteX: x + 50, absoluteY: y + 70 },
        { state: State.ACTIVE, x: 90, y: 30, absoluteX: x + 80, absoluteY: y + 20 },
        { state: State.END, x: 90, y: 30, absoluteX: x + 80, absoluteY: y + 20 },
      ]);
    });
  // The stroke begins 80 ms after the tap and 10 by 5 away from it, so it is held. The hold is
  // decided at the start and lasts, which is why its later moves add nothing either.
  now.mockReturnValue(t0 + 80);
  strokeAt(110, 95);
  expect(controller.isEmpty).toBe(true);
  // Its press was seen: the next stroke, still within the time, is no double tap's second.
  now.mockReturnValue(t0 + 200);
  strokeAt(105, 100);
  expect(controller.points).toHaveLength(1);
  // The start and the two moves give one point each: (10, 10), (60, 80) and (90, 30). The end
  // event adds none.
  expect(controller.points[0]).toHaveLength(3);
  now.mockRestore();
});
