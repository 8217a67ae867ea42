import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { CommonApp } from './common_app';
import { CommonNavigator, useCommonPage } from './common_navigator';
import { CommonRouteController, type RouteSettings } from './common_route';
import { Text } from './widget/cv_text';
import { settleTick } from '../../test/helpers';

function Page({ label }: { label: string }) {
  const page = useCommonPage();
  return (
    <View>
      <Text>{label}</Text>
      <Pressable testID={`close-${label}`} onPress={() => page.pop(`result of ${label}`)} />
    </View>
  );
}

class Routes extends CommonRouteController {
  pages(settings: RouteSettings) {
    if (settings.name === '/a') return <Page label={`A ${String(settings.arguments ?? '')}`} />;
    return null;
  }
}

function Frame({ generation }: { generation: number }) {
  return <CommonApp key={generation} home={<Text>home</Text>} routeController={new Routes()} />;
}

test('a pushed page hands its pop result back to the pusher', async () => {
  render(<Frame generation={0} />);
  await settleTick();
  let result: unknown = 'pending';
  act(() => {
    CommonNavigator.push(<Page label="direct" />).then((r) => (result = r));
  });
  expect(await screen.findByText('direct')).toBeTruthy();
  expect(CommonNavigator.canPop()).toBe(true);
  fireEvent.press(screen.getByTestId('close-direct'));
  await settleTick();
  await settleTick();
  expect(result).toBe('result of direct');
  expect(CommonNavigator.canPop()).toBe(false);
});

test('route names resolve through the table; unknown names open the no-route page', async () => {
  render(<Frame generation={0} />);
  await settleTick();
  act(() => {
    void CommonNavigator.pushNamed('/a', 7);
  });
  expect(await screen.findByText('A 7')).toBeTruthy();
  act(() => {
    void CommonNavigator.pushNamed('/A');
  });
  expect(await screen.findByText('/A路由不存在')).toBeTruthy();
  expect(screen.getByText('路由错误')).toBeTruthy();
});

test('a new app frame drops every open page, which resolves with no result', async () => {
  const view = render(<Frame generation={0} />);
  await settleTick();
  let result: unknown = 'pending';
  act(() => {
    CommonNavigator.push(<Page label="open" />).then((r) => (result = r));
  });
  expect(await screen.findByText('open')).toBeTruthy();
  view.rerender(<Frame generation={1} />);
  await settleTick();
  expect(screen.queryByText('open')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  expect(result).toBeUndefined();
  expect(CommonNavigator.canPop()).toBe(false);
});
