/*
 * Draws the merchant's start page: banners, a notice, rows of feature cards and a location label
 * laid over the app bar. A card tap goes through cardEvent, which turns the card's number into a
 * named route, a web page, the real-name gate or a short message. The location check runs after
 * the first frame and again from the location dialog, both times through repositionNow. The
 * feature flag and the city name live outside React state, so they are read afresh during each
 * render, and a counter forces a render when the location changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { CommonConfig } from '../../../corvane_common/common_config';
import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonWebPage } from '../../../corvane_common/common_web_page';
import { reportUnexpectedError } from '../../../corvane_common/unexpected_error';
import { registerAssetImages } from '../../../corvane_common/widget/common_asset_images';
import { showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { CommonSwiper } from '../../../corvane_common/widget/common_swiper';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { InitDataModel } from '../../model/init_data_model';
import { LocalLocation } from '../../tool/location';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { judgeRealName } from './h_home_gate';
import { popupLocationWidget, reposition } from './h_home_location';
import { NoticeBar, type TextSize } from './h_home_notice';

// The keys are the same strings the banner lists hold, since the swiper is given names and not
// image sources. The require calls stay literal because the React Native bundler resolves them at
// build time.
registerAssetImages({
  'images/head_1.png': require('../../../../images/head_1.png') as ImageSourcePropType,
  'images/head_2.png': require('../../../../images/head_2.png') as ImageSourcePropType,
  'images/head_3.png': require('../../../../images/head_3.png') as ImageSourcePropType,
});

/**
 * The list used with full features; a name added here also needs an entry in the registration
 * above.
 */
const BANNERS_FULL = ['images/head_1.png', 'images/head_2.png', 'images/head_3.png'];
const BANNERS_REDUCED = ['images/head_2.png', 'images/head_3.png'];

/**
 * Image sources handed straight to the cards, so these need no registered name.
 */
const PICTURES = {
  home1: require('../../../../images/home_1.png') as ImageSourcePropType,
  home2: require('../../../../images/home_2.png') as ImageSourcePropType,
  home3: require('../../../../images/home_3.png') as ImageSourcePropType,
  home4: require('../../../../images/home_4.png') as ImageSourcePropType,
  home5: require('../../../../images/home_5.png') as ImageSourcePropType,
  message: require('../../../../images/update_back.png') as ImageSourcePropType,
};

const WHITE = '#FFFFFF';

/** A page opened by name closes with a text that the home page shows as an error. */
function routeWithResult(context: CommonPageHandle, name: string): void {
  // The promise settles when the opened page closes. A non-empty string is shown on the home page;
  // a close without a result, or with another type of value, shows nothing.
  void CommonNavigator.pushNamed(name, undefined, context).then((result) => {
    if (typeof result === 'string' && result !== '') showError(context, result);
  });
}

/**
 * Runs the action of a home card; the full-feature flag is read at the tap.
 * `context` is the home page's handle, the owner of what the card opens.
 */
export function cardEvent(context: CommonPageHandle, code: number): void {
  // The flag may have changed since the cards were drawn: card 16 drawn under full features still
  // goes to the goods list if the flag is off by the time of the tap.
  const full = MConfig.fullFeatures;
  switch (code) {
    case 0:
      routeWithResult(context, '/HRealName');
      return;
    case 1:
    // Both numbers ask the gate for type 0, terminal binding; card 16 asks for type 1, scan-code
    // payment. With reduced features all three lead to the goods list.
    case 17:
      if (full) void judgeRealName(context, 0);
      else routeWithResult(context, '/hASGoodList');
      return;
    case 16:
      if (full) void judgeRealName(context, 1);
      else routeWithResult(context, '/hASGoodList');
      return;
    case 10:
      routeWithResult(context, '/HSignatureTransactionList');
      return;
    case 11:
      routeWithResult(context, '/hTransactionList');
      return;
    case 12:
      routeWithResult(context, '/hChangeCard');
      return;
    case 13:
      void CommonWebPage.push(context, `${CommonConfig.webBase()}/yhxz/`, '用户须知');
      return;
    case 15:
      routeWithResult(context, '/HCardList');
      return;
    default:
      // Numbers without a case end here, such as 14 from the message card, so a new card needs its
      // own case to open anything.
      void showInfo(context, '开发中...');
  }
}

/**
 * The picture sits in a fixed 45 by 45 box, so a smaller one, like the 40 point message picture,
 * stays centred and its label lines up with the neighbours. The label also forms the testID, so
 * changing a label changes how tests find the card.
 */
function CardItem({
  picture,
  label,
  onTap,
  imageWidth = 45,
  imageHeight = 45,
}: {
  picture: ImageSourcePropType;
  label: string;
  onTap: () => void;
  imageWidth?: number;
  imageHeight?: number;
}) {
  return (
    <Pressable
      testID={`home-card-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.card}
      onPress={onTap}
    >
      <View style={styles.cardPicture}>
        <Image source={picture} style={{ width: imageWidth, height: imageHeight }} />
      </View>
      <Text style={styles.cardLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Drawn on a 24-unit grid and shown at 16 points, so each grid unit comes out as two thirds of a
 * point.
 */
function PinIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        fill={WHITE}
        d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"
      />
    </Svg>
  );
}

function DropDownIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path fill={WHITE} d="M7 10l5 5 5-5z" />
    </Svg>
  );
}

/** The merchant's start page (first tab). */
export function HHome() {
  const page = usePageOwner();
  // Follows the window, so the banner height is worked out again when the window size changes: a
  // width of 400 gives 400 * 0.9 * 0.45 = 162.
  const { width } = useWindowDimensions();
  // The number itself is not used; raising it makes React render again and pick up values kept
  // outside its state.
  const [, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);
  // Filled by the location dialog while it is open and null otherwise, which lets a location
  // change redraw the dialog as well as the page. A ref keeps this from causing a render of its
  // own.
  const dialogRedraw = useRef<(() => void) | null>(null);
  // Null until the notice bar reports its measured text; the size is kept here and handed back to
  // the bar as a prop.
  const [noticeSize, setNoticeSize] = useState<TextSize | null>(null);

  // Keeps its identity as long as page and redraw do. The effect below depends on it, so a new
  // function on each render would start the location check again after each one.
  const repositionNow = useCallback(() => {
    reposition(page, () => {
      if (page.alive) redraw();
      dialogRedraw.current?.();
    }).catch(reportUnexpectedError);
  }, [page, redraw]);

  useEffect(() => {
    // After the first frame: refresh the user's record, start the location check.
    const frame = requestAnimationFrame(() => {
      // The refresh runs beside the location check and neither waits for the other; a failure is
      // dropped silently because the page can be shown without it.
      HRequest.merchantInfo().catch(() => {});
      repositionNow();
    });
    // A page that unmounts before its first frame starts neither call.
    return () => cancelAnimationFrame(frame);
  }, [repositionNow]);

  // The city label also follows the location service's own changes ("定位中").
  useEffect(() => LocalLocation().subscribe(redraw), [redraw]);

  const full = MConfig.fullFeatures;
  // The label serves as the React key, so labels within one row have to differ.
  const card = (picture: ImageSourcePropType, label: string, code: number, size = 45) => (
    <CardItem
      key={label}
      picture={picture}
      label={label}
      imageWidth={size}
      imageHeight={size}
      onTap={() => cardEvent(page, code)}
    />
  );

  // The dialog gets the redraw ref to fill and the same repositionNow that the first check uses.
  // The name is cut to one line because the label is at most 130 points wide.
  const locationLabel = (
    <Pressable
      testID="home-location"
      accessibilityRole="button"
      style={styles.location}
      onPress={() => void popupLocationWidget(page, dialogRedraw, repositionNow)}
    >
      <PinIcon />
      <Text numberOfLines={1} style={styles.locationText}>
        {LocalLocation().locationCityName}
      </Text>
      <DropDownIcon />
    </Pressable>
  );

  // The footer stands outside the scroll view and so stays visible. The empty third cell in the
  // second row keeps its two cards at a third of the width, in line with the row above.
  return (
    <CommonScaffold
      backgroundColor={WHITE}
      testID="page-home"
      appBar={
        <View>
          <MGradientAppBar title={CommonConfig.appName} />
          <View style={styles.locationBox}>{locationLabel}</View>
        </View>
      }
      body={
        <View style={styles.body}>
          <ScrollView style={styles.list} testID="home-list">
            <View style={{ height: 20 }} />
            <CommonSwiper
              height={width * 0.9 * 0.45}
              items={full ? BANNERS_FULL : BANNERS_REDUCED}
            />
            <NoticeBar
              text={InitDataModel.manager.informInfo}
              fullFeatures={full}
              measured={noticeSize}
              onMeasured={setNoticeSize}
            />
            <View style={styles.row}>
              {full
                ? [
                    card(PICTURES.home5, '扫码支付', 16),
                    card(PICTURES.home4, '待补签', 10),
                    card(PICTURES.message, '消息通知', 14, 40),
                  ]
                : [card(PICTURES.home4, '交易查询', 11), card(PICTURES.home2, '结算卡变更', 12)]}
            </View>
            <View style={{ height: 30 }} />
            {full ? (
              <View style={styles.row}>
                {card(PICTURES.home3, '信用卡认证', 15)}
                {card(PICTURES.home1, '终端绑定', 17)}
                <View style={styles.card} />
              </View>
            ) : null}
            <View style={{ height: 34 }} />
          </ScrollView>
          <Text style={styles.footer}>官方客服电话：4008315062</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', marginHorizontal: 8 },
  card: { flex: 1, alignItems: 'center' },
  cardPicture: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  cardLabel: { marginTop: 8, fontSize: 14, color: '#333333' },
  footer: { textAlign: 'center', fontSize: 12, color: '#999999', paddingVertical: 10 },
  locationBox: { position: 'absolute', left: 0, bottom: 0, height: 56, justifyContent: 'center' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    height: 56,
    maxWidth: 130,
  },
  locationText: { color: WHITE, fontSize: 14, marginLeft: 2, flexShrink: 1 },
});
