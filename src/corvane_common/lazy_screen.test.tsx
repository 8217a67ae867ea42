import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

test('shows the loading state until the code arrives, then the screen with its props', async () => {
  let arrive!: () => void;
  const Screen = lazyScreen<{ name: string }>(
    () =>
      new Promise((resolve) => {
        arrive = () => resolve(({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>);
      }),
  );
  render(<Screen name="商户" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  await act(async () => arrive());
  expect(await screen.findByText('hello 商户')).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
});
