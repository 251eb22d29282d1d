// The photos the editor makes on its way to a sticker: captured by the camera, cropped and scaled.
// Once the sticker is saved (its photo goes into the project file) or the editor closes, none of
// them is needed any more.
import { appStorage } from './appStorage';
import { fileSystemService } from './fileSystemService';

/** A photo file of the camera or the image editor. */
const PHOTO_FILE = /^photo-.*\.jpg$/;

/** The folders where photos on their way to a sticker are written. */
export function temporaryPhotoFolders(): string[] {
  const docs = fileSystemService.getDocumentPath().replace(/\/+$/, '');
  return [appStorage.pathConfig.folders.tempPath, `${docs}/cache/camera`, `${docs}/imageEditor`];
}

/** Removes every photo file of those folders; a folder that is not there, or a file that will not go, is passed over. */
export async function removeTemporaryPhotos(): Promise<void> {
  for (const folder of temporaryPhotoFolders()) {
    let entries;
    try {
      entries = await fileSystemService.readDir(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile || !PHOTO_FILE.test(entry.name)) continue;
      await fileSystemService.deleteFile(entry.path).catch(() => undefined);
    }
  }
}
