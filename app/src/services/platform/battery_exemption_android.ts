import notifee from '@notifee/react-native';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { errorText, log } from '../../shared/log';

/**
 * Asks for this app's exemption from battery optimisation in the system's own dialog. Where
 * the system will not open that dialog, the list of apps in the settings is the way left.
 */
export async function requestBatteryExemption(): Promise<void> {
  try {
    const id = Constants.expoConfig?.android?.package;
    if (!id) throw new Error('The app config names no Android package');
    await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, { data: `package:${id}` });
  } catch (e) {
    log(`[FOREGROUND SERVICE] Battery exemption dialog refused, opening the settings list: ${errorText(e)}`);
    await notifee.openBatteryOptimizationSettings();
  }
}
