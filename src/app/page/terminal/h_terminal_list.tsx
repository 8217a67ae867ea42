/*
 * Lists the bound terminals page by page and, while none is listed, offers a form that binds one
 * by its SN. The paged list supplies rows and a load status, terminalListRows turns the two into
 * list rows, and renderRow draws each by its kind. A typed or scanned SN goes through changeSn;
 * the confirm button then opens a dialog, and its "确定" runs bind. A successful bind closes that
 * dialog and refreshes the list, which replaces the form once a terminal comes back. Scans and
 * binds can outlast the page, so their results are applied only while the owner is alive.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import {
  CommonRefresh,
  InboxIcon,
  ListFailedLine,
  type ListStatus,
} from '../../../corvane_common/widget/common_refresh';
import {
  showCVAlertDialog,
  showError,
  showInfo,
} from '../../../corvane_common/widget/common_show_info';
import { FlatButton, cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import { HRequest } from '../../h_request';
import { HTerminalModel } from '../../model/h_terminal_model';
import { asMap } from '../../model/json_read';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { usePagedList } from '../../widget/h_paged_list';
import { scanCode } from './terminal_scan';
import { errorText } from '../../tool/error_text';

const scanIcon = require('../../../../images/scan-code.png') as ImageSourcePropType;
const GREY = '#9E9E9E';
const BAND = '#F5F5F5';
const BLUE = '#2196F3';

/** The "info" list of an answer's "data": missing or null is empty. */
export function terminalRows(answer: Record<string, unknown>): HTerminalModel[] {
  const info = asMap(answer.data, '"data"').info;
  if (info === undefined || info === null) return [];
  // Throwing makes this a failed load; an empty list here would tell the user that no terminal is
  // bound.
  if (!Array.isArray(info)) throw new TypeError('"info" is not a list');
  // A single unreadable item throws and fails the whole page of rows.
  return info.map((item) => HTerminalModel.fromJson(item));
}

/**
 * The rows of the list: row 0 the form (while nothing is listed) or nothing, then the
 * terminals; while none is listed, the notice "暂无绑定机具" once the server answered that
 * none is bound, the failure line after a load that failed (that says nothing of them),
 * and nothing before the first answer.
 */
export type TerminalRow =
  { kind: 'form' } | { kind: 'none' } | { kind: 'empty' } | { kind: 'failed' } | HTerminalModel;

export function terminalListRows(
  terminals: readonly HTerminalModel[],
  status: ListStatus,
): TerminalRow[] {
  // The empty row 0 takes the form's place, so terminal i sits at row i + 1 and 20 terminals give
  // 21 rows. The status is not looked at here: terminals already listed stay when a later load
  // fails.
  if (terminals.length > 0) return [{ kind: 'none' }, ...terminals];
  if (status === 'answered') return [{ kind: 'form' }, { kind: 'empty' }];
  if (status === 'failed') return [{ kind: 'form' }, { kind: 'failed' }];
  return [{ kind: 'form' }];
}

/** A labelled one-line field 54 high, as the binding forms use it. */
export function FormField({
  label,
  hint,
  value,
  onChangeText,
  onScan,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Without it the field has no scan button.
   */
  onScan?: () => void;
  /**
   * Also names the scan button: "terminal-sn" gives "terminal-sn-scan".
   */
  testID?: string;
}) {
  return (
    <View style={form.row}>
      <Text style={form.label}>{label}</Text>
      <TextInput
        style={form.input}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType="default"
        testID={testID}
      />
      {onScan ? (
        <FlatButton onPressed={onScan} testID={testID ? `${testID}-scan` : undefined}>
          <Image source={scanIcon} style={form.icon} />
        </FlatButton>
      ) : null}
    </View>
  );
}

export function ConfirmButton({ onPressed, testID }: { onPressed: () => void; testID?: string }) {
  return (
    <View style={form.buttonArea}>
      <FlatButton color={BLUE} onPressed={onPressed} style={form.button} testID={testID}>
        <Text style={form.buttonText}>确认</Text>
      </FlatButton>
    </View>
  );
}

export function Band() {
  return <View style={form.band} />;
}

/** What the work of a binding dialog's "确定" knows of that dialog. */
export interface BindDialog {
  /** It still shows: "取消" or the back key has not closed it. */
  open(): boolean;
  /** Closes this dialog, never one that came up above it. */
  close(): void;
}

/** The question asked before a binding form binds: "提示", the line, "取消" and "确定". */
export function showBindConfirm(
  owner: CommonPageHandle,
  line: string,
  onConfirm: (dialog: BindDialog) => void,
  lineTestID?: string,
): Promise<unknown> {
  // "确定" runs its work with the dialog up; the work asks whether this dialog
  // still shows before it acts (it may have been cancelled meanwhile).
  let open = true;
  // A function and not the value, so work that has been waiting reads the state at the time it
  // asks; a copied value would stay true.
  const dialogOpen = () => open;
  return showCVAlertDialog(
    () => (
      <View style={form.dialogContent}>
        <Text style={form.dialogText} testID={lineTestID}>
          {line}
        </Text>
      </View>
    ),
    owner,
    <Text>提示</Text>,
    {
      // `dialog` stands for this very dialog, so pop() leaves one above it alone. "确定" does not
      // close anything itself: the work decides, and a refused bind can be tried again from the
      // same dialog.
      actions: (dialog) => [
        <FlatButton key="cancel" onPressed={() => dialog.pop()} testID="dialog-cancel">
          <Text>取消</Text>
        </FlatButton>,
        <FlatButton
          key="ok"
          onPressed={() => onConfirm({ open: dialogOpen, close: () => dialog.pop() })}
          testID="dialog-ok"
        >
          <Text>确定</Text>
        </FlatButton>,
      ],
    },
  ).finally(() => {
    // Runs however the dialog ends, be it "取消", the back key, close() or a failure.
    open = false;
  });
}

/** The bound terminals, and while none is listed the form that binds one by its SN. */
export function HTerminalList() {
  const owner = usePageOwner();
  // With clearOnAnswer the old rows go when the answer to page 0 arrives, before terminalRows
  // reads it. An unreadable answer therefore leaves an empty list with the failure line, while a
  // refused request leaves the rows as they were.
  const {
    rows: terminals,
    status,
    refresh,
    onRefresh,
    onLoad,
  } = usePagedList(owner, (page) => HRequest.terminalList(page), terminalRows, {
    clearOnAnswer: true,
  });
  const [sn, setSn] = useState('');
  // The same text as `sn`, readable at once by callbacks from an earlier render. The two stay
  // equal only as long as every change goes through changeSn.
  const snRef = useRef('');
  // Set while the dialog's bind is under way.
  const binding = useRef(false);

  const changeSn = (text: string) => {
    snRef.current = text;
    setSn(text);
  };

  useEffect(() => {
    // The first load starts on the next frame, and leaving the page before that cancels it.
    const frame = requestAnimationFrame(() => refresh.current?.callRefresh());
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  const scan = async () => {
    try {
      const text = await scanCode(owner);
      // Null means nothing was read, so text typed earlier is kept.
      if (text !== null && owner.alive) changeSn(text);
    } catch (error) {
      if (owner.alive) showError(owner, errorText(error));
    }
  };

  /** `dialog` is the dialog of this bind. */
  const bind = async (dialog: BindDialog) => {
    // A ref changes at once, whereas state would wait for a render and let a quick second press
    // through.
    if (binding.current) return;
    binding.current = true;
    try {
      await HRequest.terminalBind(snRef.current);
      // Closed before the check below, so the dialog does not depend on the page still being
      // there.
      dialog.close();
      // Once the page has gone there is nothing to announce or refresh.
      if (!owner.alive) return;
      void showInfo(owner, '绑定成功');
      refresh.current?.callRefresh();
    } catch (error) {
      // The dialog and the SN are left as they are, so "确定" can send the bind again.
      showError(owner, errorText(error));
    } finally {
      // Released on success, failure and the early return alike; otherwise every later press on
      // this page would be ignored.
      binding.current = false;
    }
  };

  const _showConfirm = () => {
    const text = snRef.current;
    // Only a text of no characters is turned away. Two spaces pass and are sent untrimmed.
    if (text === '') {
      showError(owner, '请输入机具编号');
      return;
    }
    void showBindConfirm(
      owner,
      `确定绑定:${text}的机具吗?`,
      (dialog) => void bind(dialog),
      'terminal-confirm-text',
    );
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and the input would be remounted and lose its focus while typing.
  const _bindingWidget = (): ReactElement => (
    <View testID="terminal-bind-form">
      <Band />
      <View style={styles.space16} />
      <FormField
        label="机具编号"
        hint="输入机具编号"
        value={sn}
        onChangeText={changeSn}
        onScan={() => void scan()}
        testID="terminal-sn"
      />
      <ConfirmButton onPressed={_showConfirm} testID="terminal-confirm" />
      <Text style={styles.note}>绑定说明：请输入机具标签上的SN号或扫描机具标签的条形码</Text>
      <Band />
      <Text style={styles.heading}>机具列表</Text>
    </View>
  );

  const renderRow = ({ item }: { item: TerminalRow }): ReactElement => {
    // Checked first because a model has no `kind`; after this the remaining rows can be told apart
    // by it.
    if (item instanceof HTerminalModel) {
      return cvListTile(16, {
        testID: 'terminal-row',
        title: (
          <Text>
            {item.mchName ?? ''}
            {'\n'}
            {item.terminalSn ?? ''}
          </Text>
        ),
        subtitle: <Text>{item.utime ?? ''}</Text>,
        trailing: <Text>{item.activeStateDesc ?? ''}</Text>,
        // The whole model goes along as the route's argument, not just its SN.
        onTap: () => void CommonNavigator.pushNamed('/hTerminalDetail', item, owner),
      });
    }
    if (item.kind === 'form') return _bindingWidget();
    // As high as the empty notice, so changing from one to the other does not move the list.
    if (item.kind === 'failed') return <ListFailedLine height={200} />;
    if (item.kind === 'empty') {
      return (
        <View style={styles.empty} testID="terminal-empty">
          <InboxIcon />
          <Text style={styles.emptyText}>暂无绑定机具</Text>
        </View>
      );
    }
    // The "none" row: nothing to see, but row 0 keeps its place.
    return <View />;
  };

  const divider = { backgroundColor: CommonTheme.data.divider };
  // Terminals are keyed by position (t1, t2 and so on), so a missing or repeated SN cannot produce
  // equal keys; the other kinds occur at most once per list. Handled taps persist, so a button
  // works on the first tap while the keyboard is up.
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="绑定机具" />}
      backgroundColor="#FFFFFF"
      testID="page-terminal-list"
      body={
        <CommonRefresh<TerminalRow>
          ref={refresh}
          style={styles.body}
          data={terminalListRows(terminals, status)}
          status={status}
          keyExtractor={(item, i) => (item instanceof HTerminalModel ? `t${i}` : item.kind)}
          onRefresh={onRefresh}
          onLoad={onLoad}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => <View style={[styles.divider, divider]} />}
          renderItem={renderRow}
        />
      }
    />
  );
}

/**
 * The button area is 80 high with 20 of padding above and below, which leaves 40 for the button
 * that fills it.
 */
const form = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  label: { fontSize: 16, color: '#0F193B', marginRight: 10 },
  input: { flex: 1, fontSize: 16, height: 54 },
  icon: { width: 20, height: 20 },
  buttonArea: { height: 80, paddingHorizontal: 16, paddingVertical: 20 },
  button: { flex: 1, alignSelf: 'stretch' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  band: { height: 10, backgroundColor: BAND },
  dialogContent: { height: 80, padding: 16, alignItems: 'center', justifyContent: 'center' },
  dialogText: { textAlign: 'center', fontSize: 16 },
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  space16: { height: 16 },
  note: { fontSize: 12, marginTop: 10, marginBottom: 20, paddingHorizontal: 16, color: '#666666' },
  heading: { fontSize: 16, textAlign: 'center', marginVertical: 10, color: '#0F193B' },
  empty: { height: 200, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, color: GREY },
  divider: { height: HAIRLINE },
});
