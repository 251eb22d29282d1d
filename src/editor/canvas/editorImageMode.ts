import { imageFilters } from '../../platform/imageFilters';
import { device } from '../../platform/device';

/** How the filtered photo is shown: live and placed (`Surface`), or captured and shown placed as a plain picture (`Capture`). */
export enum EditorImageMode {
  Surface = 0,
  Capture = 1,
}

/** The mode of this platform: `Surface` where the live filtered picture can be placed (the browser), `Capture` on native Android. */
export function getEditorImageMode(): EditorImageMode {
  let live = true;
  try {
    live = imageFilters.placesLiveView;
  } catch {
    live = true;
  }
  if (live) return EditorImageMode.Surface;
  let name = '';
  try {
    name = device.platformName();
  } catch {
    name = '';
  }
  return name === 'android' ? EditorImageMode.Capture : EditorImageMode.Surface;
}
