/*
 * Renders one text and finds it again on the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

test('renders', () => {
  render(<Text>你好</Text>);
  expect(screen.getByText('你好')).toBeTruthy();
});
