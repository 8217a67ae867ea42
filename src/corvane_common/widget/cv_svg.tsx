// The drawing primitives. Phones load one bundle whole, so the library is
// imported as it is; the web build loads it with the first drawing shown.
export { Circle, Ellipse, Path, Rect } from 'react-native-svg';
export { default } from 'react-native-svg';
