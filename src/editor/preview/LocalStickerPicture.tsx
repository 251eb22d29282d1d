import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { fileSystem } from '../../platform/fileSystem';
import { fonts } from '../../platform/fonts';
import { imagePicker } from '../../platform/imagePicker';
import { appStorage } from '../../services/appStorage';
import { fileSystemService } from '../../services/fileSystemService';
import { STORE } from '../../store';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { configEditorCache } from '../configEditorCache';
import type { configEditorServer, FontMapEntry } from '../configEditorTypes';
import type { ProjectModel } from '../projectModel';
import { loadFonts } from '../session/editorLoad';
import { StickerPictures, type StoredInitiative } from './stickerPictures';

/** The package fonts registered for drawing, per initiative and product. */
const registered = new Map<string, Promise<FontMapEntry[]>>();

function packageFonts(config: configEditorServer, assetPath: string): Promise<FontMapEntry[]> {
  const held = configEditorCache.getConfiguration(config.idMyL3Iniziativa, config.idFigurinaConfig);
  if (held) return Promise.resolve(held.fontsMap);
  const key = `${String(config.idMyL3Iniziativa)}:${String(config.idFigurinaConfig)}:${assetPath}`;
  let running = registered.get(key);
  if (!running) {
    const map: FontMapEntry[] = [];
    running = loadFonts(
      { listDir: (p) => fileSystemService.readDir(p), readText: (p) => fileSystemService.readFile(p), loadFont: (n, d, t) => fonts.loadFontFromDataUri(n, d, t) },
      assetPath,
      config.listaFonts,
      map,
    ).then(() => map);
    // A font that failed may load at a later drawing.
    running.catch(() => registered.delete(key));
    registered.set(key, running);
  }
  return running;
}

/** The app's pictures of its projects, over the initiatives on the device. */
export const stickerPictures = new StickerPictures({
  initiatives: () => (STORE.getState().appStorageService.iniziative ?? []),
  projectFolder: (project) => {
    const read = project.fs?.el?.path;
    return typeof read === 'string' && read ? read : appStorage._getProjectFolder(project);
  },
  pictures: imagePicker,
  files: {
    readDir: (p) => fileSystemService.readDir(p),
    exists: (p) => fileSystemService.existFile(p),
    remove: (p) => fileSystemService.deleteFile(p),
  },
  fonts: packageFonts,
});

export interface LocalStickerPictureProps {
  project: ProjectModel;
  /** Shown when the sticker cannot be drawn here (its package is gone): the project's own photo, or a placeholder. */
  fallbackUri: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}

type Shown = { uri: string } | { waiting: true };

/**
 * A project's sticker as it was made, drawn on the device (and kept beside the project, drawn again
 * when it changes). While it is drawn the place shows that it waits; where it cannot be drawn, the
 * fallback picture shows.
 */
export function LocalStickerPicture({ project, fallbackUri, style, resizeMode = 'contain', accessibilityLabel, testID }: LocalStickerPictureProps) {
  const [shown, setShown] = useState<Shown>({ waiting: true });
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void stickerPictures
      .pictureOf(project)
      .then(async (path) => {
        if (!path) return { uri: fallbackUri };
        made = await fileSystem.objectUri(path, 'image/jpeg');
        return { uri: made };
      })
      .catch(() => ({ uri: fallbackUri }))
      .then((next) => {
        if (live) setShown(next);
        else if (made) fileSystem.releaseObjectUri(made);
      });
    return () => {
      live = false;
      if (made) fileSystem.releaseObjectUri(made);
    };
  }, [project, fallbackUri]);
  if ('waiting' in shown) {
    return (
      <View style={[style, styles.waiting]} testID={testID ? `${testID}-waiting` : undefined}>
        <LoadingIndicator />
      </View>
    );
  }
  return <Image testID={testID} source={{ uri: shown.uri }} style={style} resizeMode={resizeMode} accessibilityLabel={accessibilityLabel} />;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.06)' },
});
