/**
 * A searchable pick list page. The caller loads its list and pushes the page; a
 * tap on a row closes the page, by its own route and once, then calls the
 * callback with the row's position in the full list (the filter blanks rows
 * instead of removing them, so positions never move):
 *
 *   pushSelectSearch('选择银行', banks, (i) => setBank(banks[i]));
 *
 * The back arrow closes the page without calling `onSelect`; without a callback
 * a tap does nothing.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonPageRoute } from '../../../corvane_common/common_page_route';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { cvListTitle } from '../../../corvane_common/widget/common_widget_components';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import { selectSearchFilter, selectSearchPositions } from './select_search_filter';

export { selectSearchFilter, selectSearchPositions };

export interface HMerchantSelectSearchProps {
  title: string;
  /** The full list, in the caller's order; never changed by the page. */
  items: readonly string[];
  /** Called with the position in `items` of the tapped row, after the page has started to close. */
  onSelect?: ((index: number) => void) | null;
}

export const SELECT_ROW_HEIGHT = 46;
const LINE = HAIRLINE;
const SHOWN_ROW = SELECT_ROW_HEIGHT + LINE;

export function HMerchantSelectSearch({ title, items, onSelect }: HMerchantSelectSearchProps) {
  const page = usePageOwner();
  // One choice: a second tap while the page slides out chooses nothing more.
  const chosen = useRef(false);
  const [query, setQuery] = useState('');
  // Starts as the caller's list itself: everything shows.
  const [shown, setShown] = useState<readonly string[]>(items);
  const positions = useMemo(() => selectSearchPositions(shown), [shown]);
  const theme = CommonTheme.data;

  const onChangeText = (q: string) => {
    setQuery(q);
    setShown(selectSearchFilter(items, q));
  };

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: SHOWN_ROW,
      offset: SHOWN_ROW * index,
      index,
    }),
    [],
  );

  const choose = (index: number) => {
    if (!onSelect || chosen.current) return;
    chosen.current = true;
    page.pop();
    onSelect(index);
  };

  const renderItem = ({ item: index }: { item: number }) => {
    const item = shown[index];
    return (
      <View>
        {cvListTitle({ horizontal: 15 }, <Text style={styles.rowText}>{item}</Text>, {
          height: SELECT_ROW_HEIGHT,
          onTap: () => choose(index),
          testID: `select-search-row-${index}`,
        })}
        <View style={[styles.rowLine, { backgroundColor: theme.divider }]} />
      </View>
    );
  };

  return (
    <CommonScaffold appBarTitleText={title} backgroundColor="#FFFFFF" testID="select-search-page">
      <View style={styles.searchBox}>
        <TextInput
          testID="select-search-input"
          value={query}
          onChangeText={onChangeText}
          placeholder="输入关键字,可进行搜索"
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.search, { borderColor: theme.primary }]}
        />
      </View>
      <View style={[styles.line, { backgroundColor: theme.divider }]} />
      <FlatList
        testID="select-search-list"
        style={styles.list}
        data={positions}
        keyExtractor={(index) => String(index)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  searchBox: { marginTop: 15, marginHorizontal: 15, marginBottom: 8 },
  search: {
    height: 40,
    fontSize: 14,
    paddingHorizontal: 15,
    paddingVertical: 0,
    borderWidth: HAIRLINE,
    borderRadius: 6,
    color: '#000000',
  },
  line: { height: LINE },
  list: { flex: 1 },
  rowText: { fontSize: 14 },
  rowLine: { height: LINE, marginHorizontal: 15 },
});

/**
 * Opens the list titled `title`; a choice closes it, then `onPick` gets the index into
 * `items`. `owner`, the asking page's handle, opens nothing once it has gone.
 */
export function pushSelectSearch(
  title: string,
  items: string[],
  onPick: (index: number) => void,
  owner: CommonPageHandle,
): void {
  void CommonNavigator.push(
    new CommonPageRoute(() => (
      <HMerchantSelectSearch title={title} items={items} onSelect={onPick} />
    )),
    { owner },
  );
}
