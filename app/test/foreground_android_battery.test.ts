// The battery-optimisation request on Android: the system's dialog for this app, and the
// settings list only when the system will not open that dialog.
import notifee from '@notifee/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import { createForeground } from '../src/services/platform/foreground';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual('expo-intent-launcher'),
  startActivityAsync: jest.fn(),
}));
// The package id as the build embeds it from the app config.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'app.korvanta' } } },
}));

const launch = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const openList = notifee.openBatteryOptimizationSettings as jest.Mock;

beforeEach(() => {
  launch.mockReset();
  openList.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['allows', 0],
  ['declines', -1],
])("opens the exemption dialog for this app's package and nothing else when the user %s", async (_, resultCode) => {
  launch.mockResolvedValue({ resultCode });
  await createForeground().requestIgnoreBatteryOptimizations();
  expect(launch.mock.calls).toEqual([
    ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:app.korvanta' }],
  ]);
  expect(openList).not.toHaveBeenCalled();
});

it('falls back to the settings list when the system refuses the dialog', async () => {
  launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await createForeground().requestIgnoreBatteryOptimizations();
  expect(launch).toHaveBeenCalledTimes(1);
  expect(openList).toHaveBeenCalledTimes(1);
});
