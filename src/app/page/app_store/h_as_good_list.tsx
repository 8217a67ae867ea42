/*
 * Shows the goods stored on the device as a paged list and opens the page that adds one. The
 * terminal list request acts as a gate: its answer is ignored, and once it arrives the rows are
 * read from the local store. On opening, the samples are stored first if needed and the first
 * refresh follows, so that load already finds them. A successful add returns "ok", which brings
 * the success message and a refresh from page 0.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { CommonRefresh } from '../../../corvane_common/widget/common_refresh';
import { showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { FlatButton, cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import { reportUnexpectedError } from '../../../corvane_common/unexpected_error';
import { HRequest } from '../../h_request';
import { HTerminalModel } from '../../model/h_terminal_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { usePagedList } from '../../widget/h_paged_list';
import { ensureSampleGoods, readGoods, UnreadableGoodsError } from './as_good_store';
import { HASAddGood } from './h_as_add_good';

/** The goods entered on this device; "添加商品" adds one. */
export function HASGoodList() {
  const owner = usePageOwner();
  // How many stored entries the list shows, so a load-more adds only later ones.
  const shownCount = useRef(0);
  // Set once and kept for the page's life, so later refreshes of the same unreadable text stay
  // silent.
  const unreadableShown = useRef(false);
  const {
    rows: goods,
    status,
    refresh,
    onRefresh,
    onLoad,
  } = usePagedList(
    owner,
    (page) => HRequest.terminalList(page),
    (_answer, page) => {
      // Page 0 is a fresh start: with the count back at 0 the slice below returns the whole store.
      if (page === 0) shownCount.current = 0;
      let stored: Record<string, unknown>[];
      try {
        stored = readGoods();
      } catch (error) {
        // Only the unreadable text is handled here; any other error goes on to the caller.
        if (!(error instanceof UnreadableGoodsError)) throw error;
        // An unreadable store reads as empty; its message shows once.
        if (!unreadableShown.current) {
          unreadableShown.current = true;
          showError(owner, error.message);
        }
        stored = [];
      }
      // With 2 entries shown and 3 stored, this takes the one at index 2 and the count becomes 3.
      // With nothing new it is an empty list, so no entry repeats.
      const fresh = stored.slice(shownCount.current).map((e) => HTerminalModel.fromJson(e));
      shownCount.current += fresh.length;
      return fresh;
    },
    { clearOnAnswer: true },
  );

  useEffect(() => {
    // Waits for the next frame, then for the samples to be committed. Refreshing earlier could
    // read the store while it is still empty.
    const frame = requestAnimationFrame(() => {
      ensureSampleGoods().then(() => {
        // The page may have been left while the samples were being written.
        if (owner.alive) refresh.current?.callRefresh();
      }, reportUnexpectedError);
    });
    // Stops a frame that has not fired yet; once the write has begun, the alive check above takes
    // over.
    return () => cancelAnimationFrame(frame);
  }, [owner, refresh]);

  const add = async () => {
    // Resolves when the add page closes. Leaving it without storing does not give "ok", so the
    // list is then neither reloaded nor announced as changed.
    const result = await CommonNavigator.push(createElement(HASAddGood), { owner });
    if (result !== 'ok' || !owner.alive) return;
    void showInfo(owner, '绑定成功');
    // The new entry was appended to the store, so the reload shows it last.
    refresh.current?.callRefresh();
  };

  const divider = { backgroundColor: CommonTheme.data.divider };
  return (
    <CommonScaffold
      appBar={
        <MGradientAppBar
          title="绑定列表"
          actions={[
            <FlatButton key="add" onPressed={() => void add()} testID="goods-add">
              <Text style={styles.action}>添加商品</Text>
            </FlatButton>,
          ]}
        />
      }
      backgroundColor="#FFFFFF"
      testID="page-goods-list"
      body={
        <CommonRefresh<HTerminalModel>
          ref={refresh}
          style={styles.body}
          data={goods}
          status={status}
          keyExtractor={(_, i) => String(i)}
          onRefresh={onRefresh}
          onLoad={onLoad}
          ItemSeparatorComponent={() => <View style={[styles.divider, divider]} />}
          renderItem={({ item }) =>
            cvListTile(16, {
              testID: 'goods-row',
              title: (
                <Text>
                  {item.mchName ?? ''}
                  {'\n'}
                  {item.terminalSn ?? ''}
                </Text>
              ),
              subtitle: <Text>{item.ctime ?? ''}</Text>,
              trailing: <Text>{`价格：${item.state ?? ''}`}</Text>,
              onTap: () => undefined,
            })
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  action: { color: '#FFFFFF' },
  divider: { height: HAIRLINE },
});
