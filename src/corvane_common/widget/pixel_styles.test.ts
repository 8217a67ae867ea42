import { dividerHeight } from './pixel_styles';

test.each([
  // [hairline of the screen, the 0.5 line drawn]
  [1, 1], // a browser at any scale, or a phone at scale 1
  [1 / 2, 0.5],
  [1 / 3, 2 / 3],
  [1 / 2.625, 2 / 2.625],
])('with a hairline of %p a 0.5 line is %p high', (hairline, height) => {
  expect(dividerHeight(0.5, hairline)).toBeCloseTo(height, 9);
});

test('a line is never thinner than one hairline', () => {
  expect(dividerHeight(0.1, 1 / 3)).toBeCloseTo(1 / 3, 9);
  expect(dividerHeight(1, 1 / 2)).toBe(1);
});
