import { BackHandler } from 'react-native';

/** Listens for the system back button; the handler returns true when it dealt with the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Leaves the app through the platform's own call. */
export function exitApp(): void {
  BackHandler.exitApp();
}
