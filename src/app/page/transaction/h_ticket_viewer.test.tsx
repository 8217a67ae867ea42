/*
 * Checks that the zoomable picture ignores a pinch while its page takes no taps: covered, under a
 * dialog, or sliding out. The pinch is fired by test id straight at the gesture handler, so no
 * view above can stop it and the picture has to switch its gestures off itself. The outcome is
 * read from the transform that was drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CommonApp } from '../../../corvane_common/common_app';
import {
  backKeyOnLayers,
  showCVAlertDialog,
} from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { holdAnimations, labelledPages, settleTick } from '../../../../test/helpers';
import { ZoomableImage } from './h_ticket_viewer';

const { handles, Owned } = labelledPages();
const BYTES = new Uint8Array([137, 80, 78, 71]);

/** Lets the gestures' new settings reach their handlers, as they reach the native side. */
const applied = () => settleTick(2);

/** Two fingers spread to twice their distance. */
function pinch(): void {
  // The last spread is 2 on a base of 1, so a live picture ends at 2, inside its range of 1 to 5.
  // END makes that the base of the next pinch.
  act(() => {
    fireGestureHandler(getByGestureTestId('ticket-zoom-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.5 },
      { state: State.ACTIVE, scale: 2 },
      { state: State.END, scale: 2 },
    ]);
  });
}

/** The picture's zoom as drawn. */
function scale(): number {
  // Hidden elements are included because a covered page counts as hidden. The first host view
  // inside the box is the animated one that carries the transform.
  const box = screen.getByTestId('ticket-zoom', { includeHiddenElements: true });
  const picture = box.findAll((node) => typeof node.type === 'string' && node !== box)[0];
  const { transform } = StyleSheet.flatten(picture.props.style) as {
    transform: Record<string, number>[];
  };
  return transform.find((t) => 'scale' in t)!.scale;
}

async function ticketOnHome(): Promise<void> {
  render(
    <CommonApp
      home={
        <Owned label="home">
          <ZoomableImage bytes={BYTES} testID="ticket-zoom" />
        </Owned>
      }
    />,
  );
  await settleTick();
}

// Each case blocks the page and hands back the function that unblocks it, so one test body serves
// both.
test.each([
  [
    'covered by the page it opened',
    async () => {
      act(() => {
        void handles.home.push(<Owned label="opened" />);
      });
      await screen.findByText('opened');
      return async () => {
        act(() => handles.opened.pop());
        await waitFor(() =>
          expect(screen.queryByText('opened', { includeHiddenElements: true })).toBeNull(),
        );
      };
    },
  ],
  [
    'under a dialog',
    async () => {
      act(() => {
        void showCVAlertDialog(() => <Text>确定吗?</Text>, handles.home);
      });
      return async () => {
        act(() => void backKeyOnLayers());
      };
    },
  ],
])(
  'a pinch zooms nothing while the page is %s, and zooms once it takes taps again',
  async (_n, block) => {
    await ticketOnHome();
    const release = await block();
    await applied();
    pinch();
    expect(scale()).toBe(1);
    await release();
    await applied();
    pinch();
    // Had the blocked pinch been kept as the base, this one would give 4.
    expect(scale()).toBe(2);
  },
);

test('a pinch on a closing page zooms nothing while it slides out', async () => {
  render(<CommonApp home={<Owned label="home" />} />);
  await settleTick();
  act(() => {
    void handles.home.push(
      <Owned label="ticket">
        <ZoomableImage bytes={BYTES} testID="ticket-zoom" />
      </Owned>,
    );
  });
  await screen.findByText('ticket');
  await applied();
  // Held before the pop, so the page is still in the tree mid-slide and scale() has a picture to
  // read.
  const release = holdAnimations();
  act(() => handles.ticket.pop());
  await applied();
  expect(screen.queryByText('ticket', { includeHiddenElements: true })).not.toBeNull();
  pinch();
  expect(scale()).toBe(1);
  release();
});
