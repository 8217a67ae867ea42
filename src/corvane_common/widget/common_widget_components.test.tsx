/*
 * Renders the row, picture, image-source sheet and button components and checks the resulting
 * styles, props and callbacks, with both Expo image modules replaced by mocks. The sheet tests
 * share one app owner and one overlay host, set up afresh before each test. They press a choice,
 * await the promise that completes when the sheet closes, then wait briefly, because the picker
 * starts from a timer after that. The mocked picker and manipulator therefore stand at the end of
 * the path, and their recorded calls show how far a choice got.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { beginFrame, type CommonAppOwner } from '../common_navigator';
import { registerAssetImages } from './common_asset_images';
import { CommonOverlayHost } from './common_show_info';
import {
  cvListTile,
  cvListTitle,
  cvNetworkImage,
  FlatButton,
  fitWithin,
  isNetworkAddress,
  showCVSelectImageActionSheet,
  type CVFile,
} from './common_widget_components';
import { Text } from './cv_text';
import { deferred } from '../../../test/helpers';

// Camera permission is granted by default, so a test has to refuse it explicitly. The two launch
// functions have no result of their own: a test that needs a particular outcome sets one first.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Imitates the chain manipulate(uri).resize(size).renderAsync() followed by saveAsync(). No pixels
// are touched: the size asked for in resize comes back as the size of the saved file.
jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn((uri: string) => {
    // Held per manipulate call, so two pictures never share a size.
    let size = { width: 0, height: 0 };
    const ctx = {
      resize: (s: { width: number; height: number }) => {
        size = s;
        // Returning the same object is what lets renderAsync be chained straight after resize.
        return ctx;
      },
      renderAsync: async () => ({
        ...size,
        // The "#small" suffix makes a resized file distinguishable from the original address, so a
        // test can tell from the path alone which one was handed on.
        saveAsync: async (opts: unknown) => ({ uri: `${uri}#small`, ...size, opts }),
      }),
    };
    return ctx;
  });
  return {
    __esModule: true,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

// eslint-disable-next-line import/first
import * as ImagePicker from 'expo-image-picker';
// eslint-disable-next-line import/first
import { ImageManipulator } from 'expo-image-manipulator';

/**
 * The cast only changes the type; this is the same mocked module that the component receives from
 * its dynamic import.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Merges nested style arrays into one object in which later entries win, so the tests compare the
 * effective style and not how the component put it together.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('cvListTile', () => {
  // The gap views are rendered even when their part is absent, with size 0, which is why they can
  // be found here and measured.
  test('with only a title: 4 above and below, no side gaps, no subtitle gap', () => {
    render(cvListTile(0, { title: <Text>标题</Text> }));
    expect(flat(screen.getByTestId('cv-list-tile-leading-gap').props.style).width).toBe(0);
    expect(flat(screen.getByTestId('cv-list-tile-trailing-gap').props.style).width).toBe(0);
    expect(flat(screen.getByTestId('cv-list-tile-subtitle-gap').props.style).height).toBe(0);
    const title = flat(screen.getByText('标题').props.style);
    expect([title.fontSize, title.color]).toEqual([16, '#0F193B']);
  });

  test('with every part: the gaps and the row text styles, the whole row tappable', () => {
    const onTap = jest.fn();
    render(
      cvListTile(
        { horizontal: 16, vertical: 8 },
        {
          testID: 'row',
          leading: <View testID="icon" />,
          title: '商户名称',
          subtitle: <Text>副标题</Text>,
          trailing: <Text style={{ color: 'red' }}>详情</Text>,
          onTap,
        },
      ),
    );
    expect(flat(screen.getByTestId('cv-list-tile-leading-gap').props.style).width).toBe(10);
    expect(flat(screen.getByTestId('cv-list-tile-trailing-gap').props.style).width).toBe(10);
    expect(flat(screen.getByTestId('cv-list-tile-subtitle-gap').props.style).height).toBe(4);
    const subtitle = flat(screen.getByText('副标题').props.style);
    expect([subtitle.fontSize, subtitle.color, subtitle.fontWeight]).toEqual([
      14,
      '#666666',
      '300',
    ]);
    // The caller's own colour wins over the row's default.
    expect(flat(screen.getByText('详情').props.style)).toMatchObject({
      fontSize: 14,
      color: 'red',
    });
    // The horizontal and vertical values fill in for the sides not given: left falls back to 16
    // and top to 8.
    expect(flat(screen.getByTestId('row').props.style)).toMatchObject({
      paddingLeft: 16,
      paddingTop: 8,
    });
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Without a handler the row is a plain View, so no button role is announced.
  test('without onTap the row is no button', () => {
    render(cvListTile(0, { title: '标题', testID: 'row' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('cvListTitle with a height of 46 is 46 high', () => {
  const onTap = jest.fn();
  render(cvListTitle(0, <Text>很长的标题</Text>, { height: 46, onTap, testID: 'row' }));
  expect(flat(screen.getByTestId('row').props.style).height).toBe(46);
  // The press is fired on the text inside and reaches the handler of the enclosing row.
  fireEvent.press(screen.getByText('很长的标题'));
  expect(onTap).toHaveBeenCalled();
});

describe('cvNetworkImage', () => {
  test('an empty address gives a grey box of the height', () => {
    render(cvNetworkImage('', { height: 60 }));
    expect(flat(screen.getByTestId('cv-network-image-grey').props.style)).toMatchObject({
      height: 60,
      backgroundColor: '#BDBDBD',
    });
  });

  test('a path is the bundled picture, not a network load', () => {
    const picture = { uri: 'bundled-add-pic' };
    registerAssetImages({ 'images/add-pic.png': picture });
    render(cvNetworkImage('images/add-pic.png', { height: 80 }));
    expect(screen.queryByTestId('cv-network-image')).toBeNull();
    // Wrapping and flattening accepts the source prop either as a single source or as a list.
    expect([screen.getByTestId('cv-asset-image').props.source].flat()).toEqual([picture]);
  });

  test('an https address loads that address unchanged through the disk cache', () => {
    const url = 'https://img.example.com/a b.png?x=1';
    render(cvNetworkImage(url, { height: 120 }));
    const image = screen.getByTestId('cv-network-image');
    expect([image.props.source].flat()).toEqual([{ uri: url }]);
    expect(image.props.cachePolicy).toBe('memory-disk');
    // No load event has been fired yet, so the placeholder still covers the picture.
    expect(screen.getByTestId('cv-network-image-placeholder')).toBeTruthy();
  });

  test('without a height a loaded picture takes its own size, narrowed to its space', () => {
    render(cvNetworkImage('https://img.example.com/p.png'));
    const image = screen.getByTestId('cv-network-image');
    // Loading stores the picture's own size in state, so the call needs act for the new box to be
    // rendered before it is read.
    act(() => image.props.onLoad({ nativeEvent: { source: { width: 300, height: 150 } } }));
    const box = flat(screen.getByTestId('cv-network-image-box').props.style);
    // The ratio is 300 / 150 = 2. With maxWidth at 100%, a narrower space reduces the width and
    // the height follows from the ratio.
    expect(box).toMatchObject({ width: 300, maxWidth: '100%', aspectRatio: 2 });
    // Stretching belongs to the box with a fixed height or a size not known yet; here it would
    // compete with the picture's own width.
    expect(box.alignSelf).toBeUndefined();
  });

  // The match is an exact prefix in all lower or all upper case. Mixed case, a leading space, or a
  // mark further along in the address therefore all count as not a network address.
  test.each([
    ['https://a/b.png', true],
    ['http://a/b.png', true],
    ['HTTPS://A/B.PNG', true],
    ['HTTP://A/B.PNG', true],
    ['/upload?u=https://a/b.png', false],
    ['file:///data/a.png?http://x', false],
    [' https://a/b.png', false],
    ['Https://a/b.png', false],
    ['hTTp://a/b.png', false],
    ['images/add-pic.png', false],
    ['file:///data/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s is a network address: %s', (url, network) => {
    expect(isNetworkAddress(url)).toBe(network);
  });
});

// The smaller of the two side ratios is used, and nothing is enlarged. For 1200 × 601 the ratio is
// min(600 / 1200, 600 / 601) = 0.5, and 300.5 rounds up to 301.
test.each([
  [4000, 3000, 600, 450],
  [3000, 4000, 450, 600],
  [600, 600, 600, 600],
  [500, 300, 500, 300],
  [1200, 601, 600, 301],
])('a picture %i × %i is handed on at %i × %i', (w, h, ew, eh) => {
  expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
});

describe('showCVSelectImageActionSheet', () => {
  let app: CommonAppOwner;
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the default permission answer survives,
    // and so does a result set by an earlier test.
    jest.clearAllMocks();
    app = beginFrame().app;
    render(<CommonOverlayHost />);
  });

  // Returns the promise without awaiting it, since it completes only once the sheet has closed and
  // the test still has to press something.
  function openSheet(handler: ((f: CVFile) => void) | null) {
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showCVSelectImageActionSheet(app, handler, <Text>请上传身份证正面</Text>);
    });
    return closed;
  }

  test('shows the title, "拍照", "相册" and "取消"; "取消" only closes it', async () => {
    const handler = jest.fn();
    const closed = openSheet(handler);
    expect(screen.getByText('请上传身份证正面')).toBeTruthy();
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await act(async () => closed);
    expect(screen.queryByTestId('cv-image-source-sheet')).toBeNull();
    // Cancelling leaves no source chosen, so the code returns before setting the timer that would
    // open a picker; no extra wait is needed.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a tap on the background closes it like "取消"', async () => {
    const closed = openSheet(jest.fn());
    // Not the second tap of the double tap that opened it.
    const now = Date.now();
    // Moves the clock one second on for the release event alone; the real clock is back before the
    // closing is awaited.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 1000);
    fireEvent(screen.getByTestId('common-overlay-scrim-sheet'), 'responderRelease');
    clock.mockRestore();
    await act(async () => closed);
    expect(screen.queryByTestId('cv-image-source-sheet')).toBeNull();
  });

  test('"拍照", then leaving the camera: nothing else happens', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    const handler = jest.fn();
    const closed = openSheet(handler);
    fireEvent.press(screen.getByText('拍照'));
    // The picker runs from a zero-delay timer set as the sheet's promise completes. Awaiting the
    // promise alone would check too early, so a further 10 ms lets the whole pick run through.
    await act(async () => {
      await closed;
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByTestId('cv-image-source-sheet')).toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back' }),
    );
    expect(handler).not.toHaveBeenCalled();
  });

  test('a refused camera permission opens no camera and calls nothing', async () => {
    // Applies to one request only; later requests get the granted default again.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    const handler = jest.fn();
    const closed = openSheet(handler);
    fireEvent.press(screen.getByText('拍照'));
    await act(async () => {
      await closed;
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  test('"相册" with a picture 4000 × 3000 hands on a file of 600 × 450, once', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///tmp/big.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' }],
    } as never);
    const handler = jest.fn();
    const closed = openSheet(handler);
    fireEvent.press(screen.getByText('相册'));
    // Starts as true so that only the reading taken right after closing can make the check pass.
    let pickerOpenWhenClosed = true;
    await act(async () => {
      await closed;
      // Read before the zero-delay timer can fire, which proves the order: the sheet closes first,
      // the picker opens afterwards.
      pickerOpenWhenClosed = picker.launchImageLibraryAsync.mock.calls.length > 0;
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(pickerOpenWhenClosed).toBe(false);
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///tmp/big.jpg');
    expect(handler).toHaveBeenCalledTimes(1);
    // The ratio is min(600 / 4000, 600 / 3000) = 0.15, giving 600 × 450; path and size come from
    // the saved file, not from the picked one.
    expect(handler.mock.calls[0][0]).toMatchObject({
      path: 'file:///tmp/big.jpg#small',
      width: 600,
      height: 450,
      mimeType: 'image/jpeg',
    });
  });

  test('a picture chosen after the app frame that asked has gone is not handed on', async () => {
    // Keeps the picker open until the test answers it, leaving room to replace the app frame in
    // between.
    const answer = deferred<unknown>();
    picker.launchImageLibraryAsync.mockReturnValue(answer.promise as never);
    const handler = jest.fn();
    const closed = openSheet(handler);
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      await closed;
      await new Promise((r) => setTimeout(r, 10));
    });
    // Confirms the picker did open while the owner was still there; otherwise the silent handler
    // at the end would prove nothing about the later check.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalled();
    // Starting a new frame makes the earlier app owner count as gone.
    beginFrame();
    await act(async () => {
      answer.resolve({
        canceled: false,
        assets: [{ uri: 'file:///tmp/s.png', width: 300, height: 200, mimeType: 'image/png' }],
      });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(handler).not.toHaveBeenCalled();
  });

  test('a small picture is handed on as it is; without a handler no picker opens', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///tmp/s.png', width: 300, height: 200, mimeType: 'image/png' }],
    } as never);
    const handler = jest.fn();
    let closed = openSheet(handler);
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      await closed;
      await new Promise((r) => setTimeout(r, 10));
    });
    // Both sides are within 600, so the original file is passed on without being saved again.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    expect(handler.mock.calls[0][0]).toMatchObject({ path: 'file:///tmp/s.png', width: 300 });

    // Forgets the first launch but keeps the prepared result, so the last check counts only the
    // second sheet.
    picker.launchImageLibraryAsync.mockClear();
    closed = openSheet(null);
    fireEvent.press(screen.getByText('相册'));
    await act(async () => {
      await closed;
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('FlatButton', () => {
  test('without a press handler it is disabled and does not react', () => {
    render(
      <FlatButton color="#3D86F7" testID="b">
        <Text>确定</Text>
      </FlatButton>,
    );
    const b = screen.getByTestId('b');
    expect(b.props.accessibilityState).toMatchObject({ disabled: true });
    // The given background stays in the disabled state too.
    expect(flat(b.props.style).backgroundColor).toBe('#3D86F7');
  });

  test('its label is in the primary colour unless the child sets its own', () => {
    const onPressed = jest.fn();
    render(
      <View>
        <FlatButton onPressed={onPressed}>
          <Text>重试</Text>
        </FlatButton>
        <FlatButton onPressed={onPressed}>
          <Text style={{ color: 'red' }}>立即更新</Text>
        </FlatButton>
      </View>,
    );
    // This is the theme's primary colour as the theme writes it; the comparison is between
    // strings, so an equal colour in hex form would not match.
    expect(flat(screen.getByText('重试').props.style).color).toBe('rgb(61, 134, 247)');
    expect(flat(screen.getByText('立即更新').props.style).color).toBe('red');
    fireEvent.press(screen.getByText('重试'));
    // Both buttons share one handler, so a count of one also shows that the press reached a single
    // button.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
