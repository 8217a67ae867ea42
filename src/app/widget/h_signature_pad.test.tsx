import { act, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CommonApp } from '../../corvane_common/common_app';
import { loading } from '../../corvane_common/widget/common_show_info';
import { deferred, holdAnimations, labelledPages, settleTick } from '../../../test/helpers';
import { HSignaturePad, SignatureController } from './h_signature_pad';

const { handles, Owned } = labelledPages();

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

test.each([
  [
    'covered by the page it opened, also while that one slides out',
    async () => {
      act(() => {
        void handles.home.push(<Owned label="opened" />);
      });
      await screen.findByText('opened');
      return async () => {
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
    await applied();
    stroke();
    await release();
    expect(controller.isEmpty).toBe(true);
    await applied();
    stroke();
    expect(controller.isEmpty).toBe(false);
  },
);

test('the pad of a closing page draws nothing while the page slides out', async () => {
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
