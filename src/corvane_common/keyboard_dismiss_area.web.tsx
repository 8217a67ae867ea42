import { useRef, type MouseEvent } from 'react';
import { Keyboard, View } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

// React Native Web's touchable runs its press on the click, and the click of a tap
// on a text field inside it bubbles up to it too: the field that the tap has just
// focused would lose the focus at once. Here a field keeps its tap, a control's
// own click never arrives, and only a tap on no control takes the focus away.

/** What the browser would focus on a press: the nearest of these around the target. */
const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex], [contenteditable]';
/** Elements that take the focus from a field on purpose. */
const FIELD_LIKE = 'input, textarea, select, [contenteditable]';
const TEXT_TYPES = new Set(['text', 'password', 'search', 'tel', 'url', 'email', 'number']);

function isTextField(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !el.disabled && TEXT_TYPES.has(el.type);
  }
  return false;
}

function targetElement(event: MouseEvent): Element | null {
  const target = event.target as Node | null;
  if (!target) return null;
  return target instanceof Element ? target : target.parentElement;
}

export function KeyboardDismissArea({ style, testID, children }: KeyboardDismissAreaProps) {
  const ref = useRef<View>(null);
  const root = () => ref.current as unknown as HTMLElement | null;

  // A press on a button leaves the focus where it was, as on the phones: the
  // browser would move it to the button and close the field.
  const onMouseDown = (event: MouseEvent) => {
    const node = root();
    const target = targetElement(event);
    const focused = document.activeElement;
    if (!node || !target || !isTextField(focused) || !node.contains(focused)) return;
    const control = target.closest(FOCUSABLE);
    if (!control || !node.contains(control) || control.matches(FIELD_LIKE)) return;
    event.preventDefault();
  };

  // Buttons and pressable texts stop their click; what still arrives here is a
  // press on a field (it keeps the focus) or on no control at all.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    const target = targetElement(event);
    if (target?.closest(FIELD_LIKE)) return;
    Keyboard.dismiss();
  };

  const pressProps = { onMouseDown, onClick } as object;
  return (
    <View ref={ref} style={style} testID={testID} {...pressProps}>
      {children}
    </View>
  );
}
