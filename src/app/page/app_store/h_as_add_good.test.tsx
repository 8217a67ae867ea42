import { addGoodInputError } from './h_as_add_good';

test.each([
  ['', '', '', '请输入商品编号'],
  ['', 'n', 'p', '请输入商品编号'],
  ['1', '', '', '请输入商品名称'],
  ['1', '', 'p', '请输入商品名称'],
  ['1', 'n', '', '请输入商品价格'],
  [' ', ' ', ' ', null],
  ['1', 'n', 'abc', null],
])('number %p, name %p, price %p: %p', (number, name, price, message) => {
  expect(addGoodInputError(number, name, price)).toBe(message);
});
