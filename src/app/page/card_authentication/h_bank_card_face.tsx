import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Text } from '../../../corvane_common/widget/cv_text';
import { WEB_CLIP } from '../../../corvane_common/widget/pixel_styles';

export interface BankStyle {
  logo: string;
  img: string;
}

/** The bank style map: a bank name, matched as a whole text, to its two pictures. */
export const BANK_STYLES: Readonly<Record<string, BankStyle>> = Object.freeze({
  中国建设银行: { logo: 'bank_logo1', img: 'bank_img_1' },
  中国工商银行: { logo: 'bank_logo2', img: 'bank_img_2' },
  中国农业银行: { logo: 'bank_logo3', img: 'bank_img_3' },
  招商银行: { logo: 'bank_logo4', img: 'bank_img_4' },
  交通银行: { logo: 'bank_logo5', img: 'bank_img_5' },
  中国邮政储蓄银行: { logo: 'bank_logo6', img: 'bank_img_6' },
  中国民生银行: { logo: 'bank_logo7', img: 'bank_img_7' },
  中国银行: { logo: 'bank_logo8', img: 'bank_img_8' },
});

// Metro bundles only literal requires, so each picture of "images/bank/" is named here.
const BANK_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  bank_logo1: require('../../../../images/bank/bank_logo1.png'),
  bank_logo2: require('../../../../images/bank/bank_logo2.png'),
  bank_logo3: require('../../../../images/bank/bank_logo3.png'),
  bank_logo4: require('../../../../images/bank/bank_logo4.png'),
  bank_logo5: require('../../../../images/bank/bank_logo5.png'),
  bank_logo6: require('../../../../images/bank/bank_logo6.png'),
  bank_logo7: require('../../../../images/bank/bank_logo7.png'),
  bank_logo8: require('../../../../images/bank/bank_logo8.png'),
  bank_img_1: require('../../../../images/bank/bank_img_1.png'),
  bank_img_2: require('../../../../images/bank/bank_img_2.png'),
  bank_img_3: require('../../../../images/bank/bank_img_3.png'),
  bank_img_4: require('../../../../images/bank/bank_img_4.png'),
  bank_img_5: require('../../../../images/bank/bank_img_5.png'),
  bank_img_6: require('../../../../images/bank/bank_img_6.png'),
  bank_img_7: require('../../../../images/bank/bank_img_7.png'),
  bank_img_8: require('../../../../images/bank/bank_img_8.png'),
};

const FACE_BLUE = '#4AADFF';

/** The style row of a bank name; an empty name is never looked up. */
export function bankStyleOf(key: string | null | undefined): BankStyle | null {
  if (!key) return null;
  return Object.prototype.hasOwnProperty.call(BANK_STYLES, key) ? BANK_STYLES[key] : null;
}

/** What the badge shows without a logo: the key's first character, "-" for no key. */
export function badgeText(key: string | null | undefined): string {
  return key ? Array.from(key)[0] : '-';
}

export interface HBankCardFaceProps {
  /** The bank name that chooses the style and the badge character. */
  styleKey: string | null | undefined;
  bankName: string;
  cardNumber: string;
  /** Inner spacing of the face: more at the top where a button may sit. */
  padding?: { top: number; bottom: number; horizontal: number };
  /** Laid over the face (the "变更" button). */
  children?: ReactNode;
  testID?: string;
}

/**
 * A bank card face: the blue box covered by the bank's picture when it has a
 * style, the round badge, the bank name above the masked card number.
 */
export function HBankCardFace({
  styleKey,
  bankName,
  cardNumber,
  padding = { top: 32, bottom: 32, horizontal: 16 },
  children,
  testID,
}: HBankCardFaceProps) {
  const style = bankStyleOf(styleKey);
  return (
    <View
      testID={testID}
      style={[
        styles.face,
        // The "变更" button reaches past the face's edge; the browser must not scroll it into view.
        WEB_CLIP,
        {
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
          paddingHorizontal: padding.horizontal,
        },
      ]}
    >
      {style ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={BANK_PICTURES[style.img]}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.row}>
        <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
          {style ? (
            <Image source={BANK_PICTURES[style.logo]} style={styles.logo} resizeMode="contain" />
          ) : (
            <Text style={styles.badgeText}>{badgeText(styleKey)}</Text>
          )}
        </View>
        <View style={styles.lines}>
          <Text style={styles.line}>{bankName}</Text>
          <Text style={[styles.line, styles.second]}>{cardNumber}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 8, backgroundColor: FACE_BLUE, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 30, height: 30 },
  badgeText: { color: FACE_BLUE, fontSize: 16, fontWeight: '300' },
  lines: { marginLeft: 8, flex: 1, justifyContent: 'center' },
  line: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', minHeight: 20 },
  second: { marginTop: 12 },
});
