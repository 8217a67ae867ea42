import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { StyleSheet, View } from 'react-native';

export const ROW_GREY = '#999999';

/** The forward arrow at the end of a tappable row. */
export function ForwardArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path fill="#BDBDBD" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </Svg>
  );
}

/** A gap of the page background between rows. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** A value the masks or the record leave empty shows "-". */
export function orDash(value: string | null | undefined): string {
  return value == null || value === '' ? '-' : value;
}

export const personalStyles = StyleSheet.create({
  page: { flex: 1 },
  icon: { width: 60, height: 60, borderRadius: 8 },
  rowIcon: { height: 20, width: 20 },
});
