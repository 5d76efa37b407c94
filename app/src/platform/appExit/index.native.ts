import { BackHandler } from 'react-native';
import type { AppExitPort } from './types';

export function createAppExit(): AppExitPort {
  // Android closes the app; iOS does not let an app quit itself, so nothing happens there.
  return { exit: () => BackHandler.exitApp() };
}
