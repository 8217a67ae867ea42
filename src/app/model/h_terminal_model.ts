/*
 * Converts one decoded JSON row into a record of nullable texts, with two degrees of strictness.
 * Ids and state codes go through `textForm`, which takes numbers as well; the remaining fields go
 * through `readText`, which throws on anything but a text or null. A throw leaves `fromJson`
 * without a result.
 */
import { asMap, readText, textForm } from './json_read';

/** One row of the terminal list ("terminal/list"). */
export class HTerminalModel {
  terminalId: string | null = null;
  terminalSn: string | null = null;
  mchName: string | null = null;
  state: string | null = null;
  stateDesc: string | null = null;
  activeState: string | null = null;
  activeStateDesc: string | null = null;
  enable: string | null = null;
  enableDesc: string | null = null;
  stateTime: string | null = null;
  bindMchId: string | null = null;
  ctime: string | null = null;
  utime: string | null = null;

  static fromJson(json: unknown): HTerminalModel {
    const map = asMap(json, 'a terminal row');
    const m = new HTerminalModel();
    m.terminalId = textForm(map.terminal_id);
    m.terminalSn = readText(map, 'terminal_sn');
    m.mchName = readText(map, 'mch_name');
    // A number 0 becomes "0", which is truthy, so compare these codes with texts rather than
    // testing their truth.
    m.state = textForm(map.state);
    m.stateDesc = readText(map, 'state_desc');
    m.activeState = textForm(map.active_state);
    m.activeStateDesc = readText(map, 'active_state_desc');
    m.enable = textForm(map.enable);
    m.enableDesc = readText(map, 'enable_desc');
    m.stateTime = readText(map, 'state_time');
    m.bindMchId = textForm(map.bind_mch_id);
    m.ctime = readText(map, 'ctime');
    m.utime = readText(map, 'utime');
    return m;
  }
}
