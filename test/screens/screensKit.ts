// A Node platform for the screen tests: files in a temporary folder, navigation, dialogs, device,
// permissions, links and the share sheet that the tests can read and drive.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeNavigation, type NodeNavigation } from '../../src/platform/navigation/node';
import type { DeviceControl } from '../../src/platform/device/types';
import type { DialogsControl } from '../../src/platform/dialogs/types';
import type { PermissionsControl } from '../../src/platform/permissions/types';
import type { LinkingControl } from '../../src/platform/linking/types';
import type { RecordingShareSheet } from '../../src/platform/share/node';
import type { PlacedComponent } from '../../src/platform/navigation';
import { resourceService } from '../../src/resources/resourceService';

export interface ScreensPlatform {
  navigation: NodeNavigation;
  device: DeviceControl;
  dialogs: DialogsControl;
  permissions: PermissionsControl;
  linking: LinkingControl;
  share: RecordingShareSheet;
  documentsDir: string;
}

/** Installs a fresh Node platform with English texts. */
export async function installScreensPlatform(): Promise<ScreensPlatform> {
  const documentsDir = join(await mkdtemp(join(tmpdir(), 'screens-')), 'docs');
  const navigation = createNodeNavigation();
  const platform = createNodePlatform({ documentsDir, overrides: { navigation } });
  installPlatform(platform);
  resourceService.setLanguage('en');
  return {
    navigation,
    device: platform.device as DeviceControl,
    dialogs: platform.dialogs as DialogsControl,
    permissions: platform.permissions as PermissionsControl,
    linking: platform.linking as LinkingControl,
    share: platform.share as unknown as RecordingShareSheet,
    documentsDir,
  };
}

/** The modals shown now, bottom first. */
export function modals(navigation: NodeNavigation): PlacedComponent[] {
  return navigation.snapshot().modals;
}

/** Closes every modal, so that each test opens them afresh. */
export async function closeAllModals(navigation: NodeNavigation): Promise<void> {
  for (const m of [...navigation.snapshot().modals].reverse()) await navigation.dismissModal(m.id);
}
