/*
 * Renders the real app frame and page stack and checks who may open or close a page, what the
 * pusher learns, and which taps get through. The first tests go through `Page` and `Routes`; those
 * under "one action per tap" call page handles directly and ask the shield around a page whether
 * it drops a tap. The navigator and the memory of the last press live outside React, so they
 * outlast a single render and a single test. Tests about time fix `Date.now` and put it back at
 * their end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { CommonApp } from './common_app';
import {
  CommonNavigator,
  navigationRef,
  ownerGone,
  usePageOwner,
  currentAppOwner,
} from './common_navigator';
import { notePress, noteRelease, noteScreenChange, pressAt } from './page_state';
import { CommonRouteController, type RouteSettings } from './common_route';
import { Text } from './widget/cv_text';
import { loading } from './widget/common_show_info';
import { deferred, labelledPages, settleTick } from '../../test/helpers';

/**
 * Closes itself through the handle of the page it stands on, so the promise its pusher holds
 * resolves with its own label.
 */
function Page({ label }: { label: string }) {
  const page = usePageOwner();
  return (
    <View>
      <Text>{label}</Text>
      <Pressable testID={`close-${label}`} onPress={() => page.pop(`result of ${label}`)} />
    </View>
  );
}

/**
 * A table of one name. The argument becomes part of the label, so 7 shows as `A 7`; null for
 * another name sends the navigator on to the no-route page.
 */
class Routes extends CommonRouteController {
  pages(settings: RouteSettings) {
    if (settings.name === '/a') return <Page label={`A ${String(settings.arguments ?? '')}`} />;
    return null;
  }
}

/**
 * A new `generation` changes the key, so React unmounts the old `CommonApp` and mounts another,
 * which begins a new frame. With the same number the open frame would just render again.
 */
function Frame({ generation }: { generation: number }) {
  return <CommonApp key={generation} home={<Text>home</Text>} routeController={new Routes()} />;
}

test('a pushed page hands its pop result back to the pusher', async () => {
  render(<Frame generation={0} />);
  await settleTick();
  // Starts as a word because `undefined` is an outcome of its own: a push that is refused, or a
  // page closed without a result, resolves with it.
  let result: unknown = 'pending';
  act(() => {
    CommonNavigator.push(<Page label="direct" />, { owner: currentAppOwner() }).then(
      (r) => (result = r),
    );
  });
  expect(await screen.findByText('direct')).toBeTruthy();
  expect(CommonNavigator.canPop()).toBe(true);
  fireEvent.press(screen.getByTestId('close-direct'));
  await settleTick();
  await settleTick();
  expect(result).toBe('result of direct');
  expect(CommonNavigator.canPop()).toBe(false);
});

test('route names resolve through the table; unknown names open the no-route page', async () => {
  render(<Frame generation={0} />);
  await settleTick();
  act(() => {
    void CommonNavigator.pushNamed('/a', 7, currentAppOwner());
  });
  expect(await screen.findByText('A 7')).toBeTruthy();
  act(() => {
    // Names are matched with their case, so `/A` is not `/a`. The app's owner asks, so the page
    // may open although `A 7` is still open.
    void CommonNavigator.pushNamed('/A', undefined, currentAppOwner());
  });
  expect(await screen.findByText('/A路由不存在')).toBeTruthy();
  expect(screen.getByText('路由错误')).toBeTruthy();
});

test('a new app frame drops every open page, which resolves with no result', async () => {
  const view = render(<Frame generation={0} />);
  await settleTick();
  let result: unknown = 'pending';
  act(() => {
    CommonNavigator.push(<Page label="open" />, { owner: currentAppOwner() }).then(
      (r) => (result = r),
    );
  });
  expect(await screen.findByText('open')).toBeTruthy();
  view.rerender(<Frame generation={1} />);
  await settleTick();
  expect(screen.queryByText('open')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  // The old page's screen settles its entry with `undefined` as it unmounts; without that the
  // pusher would wait forever.
  expect(result).toBeUndefined();
  expect(CommonNavigator.canPop()).toBe(false);
});

describe('one action per tap', () => {
  const { handles, Owned } = labelledPages();
  // A rebuilt frame holds the place of a tap just before it: forget the last test's taps.
  beforeEach(() => {
    // Puts the last press at time 0 and at a point far outside the screen, away from the taps
    // below in both time and place.
    const now = jest.spyOn(Date, 'now').mockReturnValue(0);
    notePress(pressAt(-1000, -1000));
    noteRelease();
    now.mockRestore();
  });
  function OwnedFrame({ generation }: { generation: number }) {
    return <CommonApp key={generation} home={<Owned label="home" />} />;
  }
  /** Whether the shield around the page showing `label` drops a tap at (x, y) now. */
  function dropsTaps(label: string, x = 10, y = 10): boolean {
    // A covered page can be hidden from queries, so hidden elements are included. From the text
    // the search climbs to the nearest view with a capture handler, the page's shield.
    let node = screen.getByText(label, { includeHiddenElements: true }).parent;
    while (node && typeof node.props.onStartShouldSetResponderCapture !== 'function') {
      node = node.parent;
    }
    // Asking counts as a tap: the press is remembered, and a later call close to it can be taken
    // for a double tap's second. The order and the coordinates of these calls therefore matter.
    const dropped = node!.props.onStartShouldSetResponderCapture({
      nativeEvent: { pageX: x, pageY: y },
    });
    // The finger lets go.
    node!.props.onTouchEnd();
    return dropped;
  }

  test('a page with a page open opens no second one; once that one closes it opens again', async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    let second: unknown = 'pending';
    act(() => {
      // Both asks run before anything is drawn, as with two quick taps. The first enters its page
      // in the frame at once, so the second finds the home with a page already open.
      void handles.home.push(<Owned label="first" />);
      void handles.home.push(<Owned label="second" />).then((r) => (second = r));
    });
    expect(await screen.findByText('first')).toBeTruthy();
    await settleTick();
    expect(screen.queryByText('second')).toBeNull();
    expect(second).toBeUndefined();
    // The home may open again as soon as this page starts to close; the next push does not wait
    // for the slide to end.
    act(() => handles.first.pop());
    act(() => {
      void handles.home.push(<Owned label="third" />);
    });
    expect(await screen.findByText('third')).toBeTruthy();
  });

  test('a page closes itself once: a second pop leaves the page below open, and a closing page opens nothing', async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    act(() => {
      void handles.home.push(<Owned label="below" />);
    });
    await screen.findByText('below');
    act(() => {
      void handles.below.push(<Owned label="top" />);
    });
    await screen.findByText('top');
    act(() => {
      // The first pop marks the page as closing and the second returns on that mark before it
      // reaches the stack, so `below` stays. The push is refused because its owner has started to
      // close.
      handles.top.pop();
      handles.top.pop();
      void handles.top.push(<Owned label="late" />);
    });
    await settleTick();
    await settleTick();
    expect(screen.queryByText('top')).toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.queryByText('late')).toBeNull();
    expect(handles.top.alive).toBe(false);
    expect(handles.below.alive).toBe(true);
  });

  test("a page that has closed opens its replacement as the app, over the page below; an old frame's app opens nothing", async () => {
    const view = render(<OwnedFrame generation={0} />);
    await settleTick();
    act(() => {
      void handles.home.push(<Owned label="form" />);
    });
    await screen.findByText('form');
    // Taken while this frame is current and used again after the rebuild, to show that an owner
    // stays tied to its frame.
    const app = currentAppOwner();
    let own: unknown = 'pending';
    act(() => {
      // The stack goes from home and form to home alone, then to home and the app's page. The
      // form's own push in between is refused, since its handle died with the pop.
      handles.form.pop();
      void handles.form.push(<Owned label="own" />).then((r) => (own = r));
      void CommonNavigator.push(<Owned label="提交成功" />, { owner: app });
    });
    await screen.findByText('提交成功');
    expect(own).toBeUndefined();
    expect(screen.queryByText('own', { includeHiddenElements: true })).toBeNull();
    await waitFor(() =>
      expect(screen.queryByText('form', { includeHiddenElements: true })).toBeNull(),
    );
    // It stands where the form stood: closing it shows the page below.
    act(() => handles['提交成功'].pop());
    // Tried again until it holds, since the home drops taps while the closed page is still sliding
    // out.
    await waitFor(() => expect(dropsTaps('home')).toBe(false));

    view.rerender(<OwnedFrame generation={1} />);
    await settleTick();
    let late: unknown = 'pending';
    act(() => {
      void CommonNavigator.push(<Owned label="late" />, { owner: app }).then((r) => (late = r));
    });
    await settleTick();
    expect(late).toBeUndefined();
    expect(screen.queryByText('late')).toBeNull();
  });

  test('after a new app frame the old pages are gone and open nothing', async () => {
    const view = render(<OwnedFrame generation={0} />);
    await settleTick();
    const old = handles.home;
    view.rerender(<OwnedFrame generation={1} />);
    await settleTick();
    expect(old.alive).toBe(false);
    expect(ownerGone(old)).toBe(true);
    let result: unknown = 'pending';
    act(() => {
      // The name is turned into a route before `push` looks at the owner, so it is the old handle
      // that stops the page here.
      void CommonNavigator.pushNamed('/a', undefined, old).then((r) => (result = r));
    });
    await settleTick();
    expect(result).toBeUndefined();
    expect(CommonNavigator.canPop()).toBe(false);
  });

  test('taps are dropped while the page it opened is on screen, while it closes, and where a hold stands', async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    // This tap is also the one remembered for the next check: (310, 290) is 10 away from it on
    // both axes.
    expect(dropsTaps('home', 300, 300)).toBe(false);
    // A push as the app opens over the top page and covers it too.
    act(() => {
      void CommonNavigator.push(<Owned label="opened" />, { owner: currentAppOwner() });
    });
    await screen.findByText('opened');
    // The tap just before opened it: a second tap there on the new page goes nowhere.
    expect(dropsTaps('opened', 310, 290)).toBe(true);
    // The default point (10, 10) is far from that tap, so these two checks show the state of the
    // pages alone: one covered, one on top.
    expect(dropsTaps('home')).toBe(true);
    expect(dropsTaps('opened')).toBe(false);
    // A tap that replaced the content: the tap right after it, near it and within a
    // double tap's time, is dropped; one elsewhere or later acts.
    const now = jest.spyOn(Date, 'now');
    // Measured from the tap at (200, 700), 40 on both axes is still near, though about 57 in a
    // straight line, while 41 across is not: each axis counts by itself. In time, 349 ms is held
    // and 350 acts.
    for (const [x, y, ms, dropped] of [
      [210, 690, 0, true],
      [240, 740, 0, true],
      [241, 700, 0, false],
      [200, 300, 0, false],
      [200, 700, 349, true],
      [200, 700, 350, false],
    ] as const) {
      now.mockReturnValue(1_000_000);
      // The first tap of a round has to act, even straight after a round that dropped one near the
      // same place.
      expect(dropsTaps('opened', 200, 700)).toBe(false);
      noteScreenChange();
      now.mockReturnValue(1_000_000 + ms);
      // The row's numbers stand on both sides so that a failure shows which row it was.
      expect([x, y, ms, dropsTaps('opened', x, y)]).toEqual([x, y, ms, dropped]);
    }
    now.mockRestore();
    act(() => handles.opened.pop());
    // Still on screen while it slides out: neither it nor the page below takes taps.
    expect(screen.queryByText('opened', { includeHiddenElements: true })).not.toBeNull();
    // The pop has settled the page, but its entry stays in the frame until its screen unmounts.
    expect(dropsTaps('opened')).toBe(true);
    expect(dropsTaps('home')).toBe(true);
    // Once it has gone from the screen, the page below takes taps again.
    await waitFor(() =>
      expect(screen.queryByText('opened', { includeHiddenElements: true })).toBeNull(),
    );
    expect(dropsTaps('home')).toBe(false);
  });

  test("closing a page is a change of the screen: once it has gone, a double tap's second on the page below goes nowhere", async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    act(() => {
      void handles.home.push(<Owned label="closed" />);
    });
    await screen.findByText('closed');
    // The tap on "返回" at (20, 40), and the page closes.
    const now = jest.spyOn(Date, 'now').mockReturnValue(3_000_000);
    // This tap must come before the pop, so that the close is the screen change that follows it.
    expect(dropsTaps('closed', 20, 40)).toBe(false);
    act(() => handles.closed.pop());
    await waitFor(() =>
      expect(screen.queryByText('closed', { includeHiddenElements: true })).toBeNull(),
    );
    now.mockReturnValue(3_000_200);
    expect(dropsTaps('home', 25, 45)).toBe(true);
    now.mockReturnValue(3_000_300);
    // 300 ms is still within the 350, so time is not what lets this tap through: the one before it
    // was already dropped as the second.
    expect(dropsTaps('home', 25, 45)).toBe(false);
    now.mockRestore();
  });

  test('the back key closes a page: its handle dies and its pusher learns no result as it starts to slide out', async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    let result: unknown = 'pending';
    act(() => {
      void handles.home.push(<Owned label="backed" />).then((r) => (result = r));
    });
    await screen.findByText('backed');
    expect(handles.backed.alive).toBe(true);
    // What the stack does on the back key or a finished swipe.
    act(() => navigationRef.goBack());
    await settleTick();
    // `beforeRemove` fires ahead of the slide, so the page is still drawn while its handle is
    // dead. Settling only on unmount would leave it able to open pages in between.
    expect(screen.queryByText('backed', { includeHiddenElements: true })).not.toBeNull();
    expect(handles.backed.alive).toBe(false);
    expect(result).toBeUndefined();
    expect(dropsTaps('backed')).toBe(true);
  });

  test("a dialog's tap that rebuilt the app: the new frame's first screen drops a double tap's second tap there, for a double tap's time", async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    const view = render(<OwnedFrame generation={0} />);
    await settleTick();
    // The first tap, on a dialog's "确定", lands at (200, 700); the app root rebuilds at once.
    act(() => notePress(pressAt(200, 700)));
    now.mockReturnValue(2_000_080);
    noteRelease();
    now.mockReturnValue(2_000_100);
    // The new frame begins 100 ms after the press and has to keep its place, as its first screen
    // compares the next tap with it.
    view.rerender(<OwnedFrame generation={1} />);
    await settleTick();
    expect(dropsTaps('home', 210, 690)).toBe(true);
    expect(dropsTaps('home', 200, 300)).toBe(false);
    // 350 ms after the press at 2,000,000, though only 250 after the rebuild.
    now.mockReturnValue(2_000_350);
    expect(dropsTaps('home', 200, 700)).toBe(false);
    // A rebuild long after the last tap holds nothing.
    now.mockReturnValue(2_005_000);
    view.rerender(<OwnedFrame generation={2} />);
    await settleTick();
    expect(dropsTaps('home', 200, 700)).toBe(false);
    now.mockRestore();
  });

  test('taps are dropped while the loading overlay covers the page', async () => {
    render(<OwnedFrame generation={0} />);
    await settleTick();
    const answer = deferred<number>();
    act(() => {
      void loading(handles.home, answer.promise);
    });
    expect(dropsTaps('home')).toBe(true);
    // The async `act` lets the work waiting on the promise run, so the overlay is down before the
    // next check.
    await act(async () => answer.resolve(1));
    expect(dropsTaps('home')).toBe(false);
  });
});
