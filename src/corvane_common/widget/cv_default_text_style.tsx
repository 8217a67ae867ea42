import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  // eslint-disable-next-line no-restricted-imports
  Text as RNText,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text } from './cv_text';

type WithChildren = { children?: ReactNode; style?: StyleProp<TextStyle> };

/**
 * React Native has no inherited text style across views, so a control that gives
 * its children a default text style (title bands, rows, button labels) applies it
 * here: bare strings are wrapped in a text, texts get the style beneath their own,
 * and plain views are walked for the texts inside them.
 */
export function withDefaultTextStyle(node: ReactNode, style: StyleProp<TextStyle>): ReactNode {
  if (typeof node === 'string' || typeof node === 'number') {
    return <Text style={style}>{node}</Text>;
  }
  if (Array.isArray(node)) {
    return Children.map(node, (child) => withDefaultTextStyle(child, style));
  }
  if (!isValidElement(node)) return node;
  const el = node as ReactElement<WithChildren>;
  if (el.type === Text || el.type === RNText) {
    return cloneElement(el, { style: [style, el.props.style] });
  }
  if (el.type === Fragment || el.type === View) {
    const children = el.props.children;
    if (children === undefined) return el;
    return cloneElement(el, undefined, withDefaultTextStyle(children, style));
  }
  return el;
}
