// The terminal and goods screens, loaded together on first use.
export { HASGoodList } from '../app_store/h_as_good_list';
export { HTerminalDetail } from '../terminal/h_terminal_detail';
export { HTerminalList } from '../terminal/h_terminal_list';
