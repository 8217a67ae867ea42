/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { HRequest } from '../src/app/h_request';
import { HTerminalModel } from '../src/app/model/h_terminal_model';
import { decodeTicketImage } from '../src/app/page/transaction/ticket_codec';
import { CommonNetworkRequest } from '../src/corvane_common/common_network_request';
import { ControlClient } from './control_client';
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import type { DevServer } from './server';
import { TICKET_PNG_BASE64 } from './trade_terminal_control';
import { startStandInOverHttp } from '../test/net/stand_in_http';

// Jest moves this call above the imports, so the request code loads the Node version of the upload
// helper. The factory uses require because imported names are not ready at that point.
jest.mock('../src/corvane_common/common_network_files', () =>
  require('../test/net/node_upload_files'),
);

let server: DevServer;
let control: ControlClient;

beforeAll(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block.
  ({ server, control } = await startStandInOverHttp());
});

afterAll(() => server.close());

// Tests change terminals and log in, so each starts from reset data, drops the previous token and
// then signs in again. The login comes last because it needs the reset merchant.
beforeEach(async () => {
  await control.reset();
  CommonNetworkRequest.setToken(null);
  await HRequest.merchantLogin(DEMO_MOBILE, DEMO_PASSWORD);
});

/**
 * Asks for four pages even when fewer hold rows, so the result also shows that pages past the end
 * are empty lists rather than errors. Each row goes through the app's own model.
 */
async function pageSizes(): Promise<number[]> {
  const sizes: number[] = [];
  for (let page = 0; page < 4; page++) {
    const answer = await HRequest.terminalList(page);
    const info = (answer.data as { info: unknown[] }).info;
    info.forEach((t) => HTerminalModel.fromJson(t));
    sizes.push(info.length);
  }
  return sizes;
}

// The counts sit on either side of the page limit: 19 and 20 fit on one page, and 45 splits into
// 20, 20 and 5.
test.each([
  [0, [0, 0, 0, 0]],
  [19, [19, 0, 0, 0]],
  [20, [20, 0, 0, 0]],
  [45, [20, 20, 5, 0]],
])('%i bound terminals come in pages of twenty', async (count, sizes) => {
  await control.terminals(count);
  expect(await pageSizes()).toEqual(sizes);
});

test('a bind moves a terminal from stock into the list; a second bind is refused', async () => {
  // With no terminals bound, the one bound next must be the whole list.
  const { stock } = await control.terminals(0);
  await HRequest.terminalBind(stock[0]);
  const info = (await HRequest.terminalList(0)).data as { info: { terminal_sn: string }[] };
  expect(info.info.map((t) => t.terminal_sn)).toEqual([stock[0]]);
  // A serial number that has left stock for a merchant gets a different message from one that was
  // never known.
  await expect(HRequest.terminalBind(stock[0])).rejects.toThrow('该机具已绑定');
  await expect(HRequest.terminalBind('NOPE')).rejects.toThrow('机具不存在');
});

test('the ticket is a real PNG sent with "+" escaped and line feeds inside', async () => {
  // order_type "1" selects card trades, the kind that has a ticket.
  const trades = server.state.merchants[0].trades.filter((t) => t.order_type === '1');
  const answer = await HRequest.tradeTicket(trades[0].record_id, trades[0].month);
  const image = (answer.data as { image: string }).image;
  expect(TICKET_PNG_BASE64).toContain('+');
  expect(image).toContain('%2B');
  expect(image).toContain('\n');
  // Every plus sign must be escaped; the raw picture text is checked above to contain one, so this
  // cannot pass for want of any.
  expect(image).not.toContain('+');
  const png = Buffer.from(decodeTicketImage(answer.data)!);
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
  // type, hence offsets 16 and 20.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 360]);
  // The picture data inflates to one filter byte and 240 grey pixels per row.
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type. For 360 rows of 241 bytes the
  // inflated size is 86,760.
  const len = png.readUInt32BE(idat - 4);
  expect(inflateSync(png.subarray(idat + 4, idat + 4 + len)).length).toBe(241 * 360);
});
