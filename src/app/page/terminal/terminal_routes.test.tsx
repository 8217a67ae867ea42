/*
 * Checks which arguments some terminal and transaction routes accept, by building pages through
 * one shared route controller and reading the props of the resulting elements.
 */
import { isValidElement, type ReactElement } from 'react';

import { MRouteController } from '../../m_route_controller';
import { HTerminalModel } from '../../model/h_terminal_model';
import { HTradeModel } from '../../model/h_trade_model';

const routes = new MRouteController();

/**
 * Nothing is rendered: the props are read straight from the element, so a test sees exactly what
 * the controller hands to the page.
 */
function props(name: string, argument?: unknown): Record<string, unknown> {
  const page = routes.pages({ name, arguments: argument }) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(page)).toBe(true);
  return page.props;
}

test('the terminal detail takes a terminal or nothing', () => {
  const model = HTerminalModel.fromJson({ terminal_sn: 'A' });
  expect(props('/hTerminalDetail', model)).toEqual({ model });
  expect(props('/hTerminalDetail')).toEqual({ model: null });
  expect(() => routes.pages({ name: '/hTerminalDetail', arguments: 'A' })).toThrow(TypeError);
});

test.each(['/hTransactionDetail', '/HSignatureTransactionDetail'])(
  '%s takes a trade and nothing else',
  (name) => {
    const trade = HTradeModel.fromJson({ record_id: '1' });
    expect(props(name, trade)).toEqual({ trade });
    expect(() => routes.pages({ name })).toThrow(TypeError);
    // A plain object with a matching field name is refused just like a missing argument; the model
    // built by fromJson above is accepted.
    expect(() => routes.pages({ name, arguments: { record_id: '1' } })).toThrow(TypeError);
  },
);

test.each(['/hTerminalList', '/HSignatureTransactionList', '/hASGoodList'])(
  '%s opens without an argument',
  (name) => {
    expect(props(name)).toEqual({});
  },
);
