import { View } from 'react-native';
import { device } from '../platform/device';
import { PRIMARY_COLOR } from './theme';

/** Height of the status-bar spacer: 35 points on iOS, nothing elsewhere. */
export function statusBarSpacerHeight(platformName: string): number {
  return platformName === 'ios' ? 35 : 0;
}

/** An empty band in the primary colour at the top of full-screen modals, where the status bar is drawn. */
export function StatusBarSpacer() {
  let name = 'android';
  try {
    name = device.platformName();
  } catch {
    // no device facility: behave as on Android
  }
  return <View style={{ height: statusBarSpacerHeight(name), backgroundColor: PRIMARY_COLOR }} />;
}
