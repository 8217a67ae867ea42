// The location module as the home and tab bar screens see it before any fix:
// nothing located, the starting texts shown. Used from jest.mock factories:
//   jest.mock('../../tool/location', () => require('<this file>').unlocatedLocationModule());
export function unlocatedLocationModule() {
  const service = {
    start: jest.fn(async () => undefined),
    subscribe: () => () => {},
    _getLocationResultValue: (_k: string, d: unknown) => d,
    getLocationCity: '',
    locationCityName: '点击定位',
    locationName: '点击更新定位',
  };
  return { LocalLocation: () => service };
}
