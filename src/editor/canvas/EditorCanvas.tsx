/*
 * Builds the sticker editor's canvas as one list of absolutely positioned layers, where push order
 * is stacking order: photo, jersey and frame lie at the bottom, and the gesture layers, tap
 * catcher and logo areas lie on top. Every render derives the list afresh from the props; the
 * canvas keeps no state of its own. Placements arrive in configuration pixels and are multiplied
 * by the layout's scale before they reach a view. Touches leave through the handlers, while the
 * refs let the screen act on the mounted photo and jersey views directly. Which layers exist
 * depends on the step, the image mode and the choices in the editor's state, so a ref is null
 * whenever its layer is not drawn.
 */
import type { ReactNode, RefObject } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { resourceService } from '../../resources/resourceService';
import { fileSystemService } from '../../services/fileSystemService';
import { type GesturePhase, type GesturePlacement, type GestureViewHandle, type PlacedViewHandle } from '../../platform/gestures';
import { WizardSteps, type RootState } from '../../store/types';
import type { configEditorClientComponents, configEditorClientLogo, FontMapEntry } from '../configEditorTypes';
import type { PhotoTransform, PictureRecord } from '../projectModel';
import { brightnessMatrix, placeArea, TOOLBAR_HEIGHT, type CanvasLayout, type Size } from '../stickerGeometry';
import { isNoneChoice } from '../session/editorRules';
import type { CardRecord } from './Cards';
import { EditorImage, type PictureSource } from './EditorImage';
import { EditorImageStatic } from './EditorImageStatic';
import { EditorImageMode } from './editorImageMode';
import { editorIcons } from './icons';
import { StickerTexts } from './StickerTexts';
import { EDIT_SYMBOL_SIZE, EDITOR_BK, EDITOR_FRAME_BORDER, EDITOR_FRAME_EMPTY_BK, EDITOR_LOGO_AREA, EDITOR_SEL_BORDER, ICON_COMMAND_MID_WIDTH, OPAQUE_ALPHA } from './theme';
import { filterViews, gestureViews } from './platformViews';

/** The views of the canvas the screen reaches into while a finger or a slider moves. */
export interface CanvasRefs {
  /**
   * Filled while layer 2 is mounted. In Surface mode it is the visible photo; in Capture mode it
   * is the off-screen copy, whose `setPlacement` does nothing and which serves `captureImage`.
   */
  editorImage: RefObject<EditorImage | null>;
  /**
   * Filled only in Capture mode, when there is a photo area with a size and something to show in
   * it.
   */
  editorImageStatic: RefObject<EditorImageStatic | null>;
  /**
   * Null outside the Image and Template steps, while `ui.gesture` is off, and while a camera still
   * is shown.
   */
  photoGesture: RefObject<GestureViewHandle | null>;
  jerseyGesture: RefObject<GestureViewHandle | null>;
  /**
   * The view that holds the jersey's picture. `jerseyGesture` wraps only an empty box in another
   * layer, so a report from the finger must be passed on to this one for the jersey to move.
   */
  jerseyPlaced: RefObject<PlacedViewHandle | null>;
}

/** What the canvas's touch targets run. */
export interface CanvasHandlers {
  /**
   * Run both by the sticker box and by the tap catcher above it, so it must suit a tap from
   * either.
   */
  onTouchFrame: () => void;
  onLogo: (area: configEditorClientLogo) => void;
  onTexts: () => void;
  onPhotoPlacement: (placement: GesturePlacement, phase: GesturePhase) => void;
  onJerseyPlacement: (placement: GesturePlacement, phase: GesturePhase) => void;
}

/** The screen's own values the canvas draws from. */
export interface CanvasScreenValues {
  /**
   * Searched by `idAsset` for the chosen frame. A record without `__path` draws nothing.
   */
  frames: CardRecord[];
  jerseys: CardRecord[];
  logos: CardRecord[];
  /**
   * Skipped in the search of `frames` by object identity, so it has to be the very object that
   * stands in that list, not a copy.
   */
  frameEmpty: object;
  jerseyEmpty: object;
  /**
   * In configuration pixels. Null puts the photo at 0, 0 of its area with no turn or zoom.
   */
  transformRender: PhotoTransform | null | undefined;
  /**
   * In configuration pixels, measured inside the photo area. Null puts the jersey at its
   * configured corner, not at 0, 0 as the photo's null does.
   */
  transformRenderJersey: PhotoTransform | null | undefined;
  /**
   * The already filtered photo. In Capture mode it is drawn in place of the stored picture, which
   * is the fallback until this exists.
   */
  glImage: { data: string } | null | undefined;
  contrast: number;
  brightness: number;
  saturation: number;
  /**
   * Any value but true keeps the off-screen photo mounted in Capture mode whatever the step, so
   * that a first capture can be taken.
   */
  firstRenderDone: boolean | undefined;
  /** The camera's picture shown before the photo is stored: unplaced, unfiltered, not yet movable. */
  still: { uri: string } | undefined;
}

export interface EditorCanvasProps {
  mode: EditorImageMode;
  layout: CanvasLayout;
  /** The effective components (the chosen frame's own merged in). */
  components: configEditorClientComponents;
  baseComponents: configEditorClientComponents;
  /** The whole sticker in configuration pixels. */
  sticker: Size;
  editor: RootState['editor'];
  screen: CanvasScreenValues;
  step: WizardSteps | undefined;
  nascondiSagoma: boolean;
  fontsMap: readonly FontMapEntry[];
  /** The signed-in user's token, for pictures on the server. */
  token: string | undefined;
  isDocumentsPath: (path: string) => boolean;
  /**
   * Part of the gesture layer's React key: a new number unmounts the old layer and mounts one that
   * starts from a fresh `photoGestureStart` placement.
   */
  photoGestureGeneration: number;
  jerseyGestureGeneration: number;
  /**
   * Called during render with the current scale, whenever the gesture layer is drawn, so it should
   * only compute a placement and not change state.
   */
  photoGestureStart: (scale: number) => GesturePlacement;
  jerseyGestureStart: (scale: number) => GesturePlacement;
  views: CanvasRefs;
  handlers: CanvasHandlers;
  toolbar: ReactNode;
}

/** The silhouette is white: on the white paper it is drawn darker. */
const SILHOUETTE_TINT = brightnessMatrix(0.55);

/**
 * Falls back to the key itself when there is no string, so an accessible label is never null.
 */
const getString = (key: string, ...args: unknown[]): string => resourceService.getString(key, false, ...args) ?? key;

/**
 * `silhouette` tells the live photo layer whether to apply the darkening tint, which a real photo
 * must not get.
 */
interface ResolvedPicture {
  source: PictureSource;
  silhouette: boolean;
}

/**
 * The picture a photo layer shows: the silhouette while no frame is chosen or there is no picture
 * (nothing at all when the configuration hides it); else the picture's data as a data address, or
 * its file (through the documents worker) or its address on the server (with the bearer header).
 */
export function photoLayerSource(
  picture: { data?: string | null; path?: string | null } | null | undefined,
  frameIsNone: boolean,
  nascondiSagoma: boolean,
  token: string | undefined,
  isDocumentsPath: (path: string) => boolean,
): ResolvedPicture | null {
  // No chosen frame wins even over an existing photo. Empty texts count as missing, since the
  // tests are for truthiness. A null result makes the caller leave the whole layer out, background
  // included.
  if (frameIsNone || !picture || (!picture.data && !picture.path)) {
    return nascondiSagoma ? null : { source: { uri: images.sagoma.uri }, silhouette: true };
  }
  // Inline data takes precedence over a path when a record has both.
  if (picture.data) {
    const data = picture.data;
    // Bare base64 is labelled as JPEG: `abc` becomes `data:image/jpeg;base64,abc`, while a text
    // that already starts with `data:` passes unchanged.
    return { source: { uri: data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}` }, silhouette: false };
  }
  // The cast holds because the first test has ruled out a record with neither data nor path, and
  // data was found empty just above.
  const path = picture.path as string;
  const uri = isDocumentsPath(path) ? (fileSystemService.resolveImageSource(path).uri ?? path) : path;
  return { source: { uri, headers: token ? { Authorization: `Bearer ${token}` } : undefined }, silhouette: false };
}

/** A placement in screen units from one in configuration pixels. */
function onScreen(t: PhotoTransform | null | undefined, scale: number): { left: number; top: number; transform: PhotoTransform['transform'] | null } {
  // Only the offsets are scaled: left 100 and top 40 at scale 0.5 give 50 and 20. The transform
  // list is passed on as it is, neither scaled nor copied.
  return t ? { left: t.left * scale, top: t.top * scale, transform: t.transform ?? null } : { left: 0, top: 0, transform: null };
}

/** The sticker drawn as it will be printed, with the touch targets and gesture layers over it. */
export function EditorCanvas(props: EditorCanvasProps) {
  const { mode, layout, components: c, editor: ed, screen, step, views: refs, handlers } = props;
  const { FilteredImage } = filterViews();
  const { GestureView, PlacedView } = gestureViews();
  const s = layout.scale;
  const ui = ed.ui;
  // An empty text or a value that is not a text falls back to the default background.
  const background = (typeof ui?.colorPicked === 'string' && ui.colorPicked) || EDITOR_BK;
  // Decides several layers at once: with no frame chosen the photo gives way to the silhouette,
  // the frame becomes a light rectangle, and the pencil is withheld.
  const frameIsNone = isNoneChoice(ui?.frame, screen.frameEmpty);
  const still = screen.still;
  // The still is wrapped as a record with a path, so `photoLayerSource` treats it like a stored
  // picture. It comes before the stored image while both exist.
  const image = still ? { path: still.uri, data: null } : (ed.camera?.image as PictureRecord | null | undefined);
  const photo = c.photo ? placeArea(c.photo, layout) : null;
  const photoDrawn = photo !== null && photo.width > 0 && photo.height > 0;
  const placed = onScreen(still ? null : screen.transformRender, s);
  // `screen` can stand in for the filter values because it carries the same three fields. The ones
  // leave the still's colours unchanged.
  const filters = still ? { contrast: 1, brightness: 1, saturation: 1 } : screen;
  const hasPicture = Boolean(screen.glImage) || Boolean(image);
  const stickerBox = { left: layout.centringOffset, top: TOOLBAR_HEIGHT, width: layout.stickerWidth, height: layout.stickerHeight };
  const layers: ReactNode[] = [];

  // 1. The captured filtered photo, placed (Capture mode).
  if (mode === EditorImageMode.Capture && photoDrawn) {
    // While a still is shown the captured photo is passed over; otherwise the previous capture
    // would hide the new camera picture.
    const pic = photoLayerSource((still ? null : screen.glImage) ?? image, frameIsNone, props.nascondiSagoma, props.token, props.isDocumentsPath);
    if (pic) {
      layers.push(
        <View key="capture" style={[styles.clip, photo, { backgroundColor: background }]} testID="editor-photo-capture">
          <EditorImageStatic ref={refs.editorImageStatic} width={photo.width} height={photo.height} source={pic.source} offsetX={placed.left} offsetY={placed.top} styleTransform={placed.transform} />
        </View>,
      );
    }
  }

  // 2. The filtered photo: live and placed (Surface), or off the screen for its capture (Capture).
  const liveNeeded = mode === EditorImageMode.Surface || step === WizardSteps.Filters || screen.firstRenderDone !== true;
  // In Capture mode this view is mounted only to be captured. After the first render it is dropped
  // outside the Filters step, and `refs.editorImage` is then null.
  if (photoDrawn && liveNeeded) {
    const pic = photoLayerSource(image, frameIsNone, props.nascondiSagoma, props.token, props.isDocumentsPath);
    if (pic) {
      // The view is moved far off rather than left out, because `captureImage` fails without a
      // mounted picture. It keeps the photo area's width and height.
      const at = mode === EditorImageMode.Surface ? photo : { left: -10000, top: -10000, width: photo.width, height: photo.height };
      layers.push(
        <View key="photo" style={[styles.clip, at, { backgroundColor: background }]} testID="editor-photo">
          <EditorImage
            ref={refs.editorImage}
            mode={mode}
            width={photo.width}
            height={photo.height}
            source={pic.source}
            tint={pic.silhouette ? SILHOUETTE_TINT : undefined}
            contrast={filters.contrast}
            brightness={filters.brightness}
            saturation={filters.saturation}
            offsetX={placed.left}
            offsetY={placed.top}
            styleTransform={placed.transform}
            testID="editor-image"
          />
        </View>,
      );
    }
  }

  // 3. The jersey, clipped to the photo area.
  const jerseyChoice = ui?.jersey as CardRecord | null | undefined;
  // Without a photo area there is no jersey either, as that area is what clips it.
  if (c.jersey && photo && jerseyChoice && !isNoneChoice(jerseyChoice, screen.jerseyEmpty)) {
    // The loose comparison lets an id of 7 match the text '7'.
    const entry = screen.jerseys.find((j) => j !== screen.jerseyEmpty && j.idAsset == jerseyChoice.idAsset);
    if (entry && entry.__path) {
      const area = c.jersey;
      const t = screen.transformRenderJersey;
      // The transform steps are copied, so the view gets objects separate from those in the
      // screen's state. Both placements are relative to the photo area's corner, because the view
      // sits inside the clip box.
      const placement: GesturePlacement = t
        ? { left: t.left * s, top: t.top * s, transform: (t.transform ?? []).map((x) => ({ ...x })) }
        : { left: Math.ceil(area.x * s), top: Math.ceil(area.y * s), transform: [] };
      // The size comes from the configured area even when a stored placement exists. Rounding up
      // turns a width of 101 at scale 0.5 into 51.
      const w = Math.ceil(area.width * s);
      const h = Math.ceil(area.height * s);
      layers.push(
        <View key="jersey" style={[styles.clip, photo]} pointerEvents="none" testID="editor-jersey">
          <PlacedView ref={refs.jerseyPlaced} placement={placement} style={{ width: w, height: h }}>
            <FilteredImage source={{ uri: fileSystemService.resolveImageSource(entry.__path).uri ?? '' }} width={w} height={h} />
          </PlacedView>
        </View>,
      );
    }
  }

  // 4. The frame: the choice of none as a light rectangle, a chosen frame stretched over its area.
  let frameArea: ReturnType<typeof placeArea> | null = null;
  if (c.frame) {
    // Set whether or not a frame is chosen. The pencil below is centred on it, so a configuration
    // without a frame component has no pencil.
    frameArea = placeArea(c.frame, layout);
    if (frameIsNone) {
      layers.push(<View key="frame" pointerEvents="none" style={[styles.frameEmpty, frameArea]} testID="editor-frame-empty" />);
    } else {
      const chosen = ui?.frame as CardRecord | null | undefined;
      // A chosen frame that is not found, or has no path, draws nothing; the light rectangle is
      // kept for the choice of none.
      const entry = chosen ? screen.frames.find((f) => f !== screen.frameEmpty && f.idAsset == chosen.idAsset) : undefined;
      if (entry && entry.__path) {
        layers.push(
          <View key="frame" pointerEvents="none" style={[styles.abs, frameArea]} testID="editor-frame">
            <FilteredImage source={{ uri: fileSystemService.resolveImageSource(entry.__path).uri ?? '' }} width={frameArea.width} height={frameArea.height} resizeMode="stretch" />
          </View>,
        );
      }
    }
  }

  // 5. The toolbar.
  layers.push(
    <View key="toolbar" style={styles.toolbar}>
      {props.toolbar}
    </View>,
  );

  // 6. The sticker box with the texts.
  const showTexts = Boolean(c.texts && c.texts.length > 0) && (!c.frame || !frameIsNone);
  // Lies over photo, jersey and frame, so it receives the taps that no later layer takes. The
  // texts inside ignore touches, which lets a tap on a word reach this button. They are hidden
  // only while the configuration has a frame and none is chosen.
  layers.push(
    <Pressable key="sticker" accessibilityRole="button" accessibilityLabel={getString('EDITOR_STICKER')} onPress={handlers.onTouchFrame} style={[styles.abs, stickerBox]} testID="editor-sticker">
      {showTexts ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <StickerTexts texts={c.texts ?? []} chosenTexts={ui?.chosenTexts} step={step} sticker={props.sticker} scale={s} fontsMap={props.fontsMap} />
        </View>
      ) : null}
    </Pressable>,
  );

  // The pencil in the middle of the frame, in the texts step.
  if (step === WizardSteps.Texts && frameArea && !frameIsNone && c.texts && c.texts.length > 0) {
    // Pushed after the sticker box so that a tap here opens the texts instead of running
    // `onTouchFrame`. Half the icon's width is taken off the frame's centre: a frame at left 40,
    // 200 wide, has its centre at 140.
    layers.push(
      <Pressable
        key="pencil"
        accessibilityRole="button"
        accessibilityLabel={getString('EDITOR_EDIT_TEXTS')}
        onPress={handlers.onTexts}
        testID="editor-edit-texts"
        style={[styles.pencil, { left: frameArea.left + frameArea.width / 2 - ICON_COMMAND_MID_WIDTH / 2, top: frameArea.top + frameArea.height / 2 - ICON_COMMAND_MID_WIDTH / 2 }]}
      >
        <Image source={editorIcons.pencil} style={styles.pencilIcon} />
      </Pressable>,
    );
  }

  // 7. The photo's gesture layer.
  const gestureBox = photo ? { left: layout.centringOffset, top: TOOLBAR_HEIGHT, width: photo.width, height: photo.height } : null;
  // A still has no stored placement to change, so it gets no gesture layer. With `ui.gesture` off
  // in the Image step, the tap catcher takes over.
  if (gestureBox && hasPicture && !still && (step === WizardSteps.Image || step === WizardSteps.Template) && ui?.gesture) {
    // The child is an empty view that only supplies a size. The picture itself is in a lower
    // layer, so it follows the finger only when `onPhotoPlacement` passes the report on.
    layers.push(
      <View key={`photo-gesture-${props.photoGestureGeneration}`} style={[styles.clip, gestureBox]} testID="editor-photo-gesture">
        <GestureView
          ref={refs.photoGesture}
          initialPlacement={props.photoGestureStart(s)}
          onPlacement={handlers.onPhotoPlacement}
          keyboardLabel={getString('EDITOR_PHOTO_KEYS')}
          style={StyleSheet.absoluteFill}
        >
          <View style={{ width: gestureBox.width, height: gestureBox.height }} />
        </GestureView>
      </View>,
    );
  }

  // 8. The jersey's gesture layer (no turning).
  if (gestureBox && c.jersey && jerseyChoice && step === WizardSteps.Jersey && ui?.gestureJersey) {
    // The inner box is rounded up just as the drawn jersey is, so that both have the same size.
    layers.push(
      <View key={`jersey-gesture-${props.jerseyGestureGeneration}`} style={[styles.clip, gestureBox]} testID="editor-jersey-gesture">
        <GestureView
          ref={refs.jerseyGesture}
          initialPlacement={props.jerseyGestureStart(s)}
          rotatable={false}
          onPlacement={handlers.onJerseyPlacement}
          keyboardLabel={getString('EDITOR_JERSEY_KEYS')}
          style={StyleSheet.absoluteFill}
        >
          <View style={{ width: Math.ceil(c.jersey.width * s), height: Math.ceil(c.jersey.height * s) }} />
        </GestureView>
      </View>,
    );
  }

  // 9. The tap catcher over the photo area while moving is off.
  const catcher = photo && !still && ((step === WizardSteps.Image && !ui?.gesture) || (c.jersey && step === WizardSteps.Jersey && !ui?.gestureJersey));
  // Needs the gesture flag of its step to be off, while the gesture layers need it on, so a
  // catcher never covers an active one.
  if (catcher && photo) {
    layers.push(
      <Pressable key="catcher" accessibilityRole="button" accessibilityLabel={getString('EDITOR_PHOTO_AREA')} onPress={handlers.onTouchFrame} style={[styles.abs, photo]} testID="editor-tap-catcher" />,
    );
  }

  // 10. The logo areas.
  const chosenLogos = (ui?.chosenLogos ?? []) as Array<{ id?: unknown; idAsset?: unknown; marker?: unknown }>;
  // Pushed last, so a logo area takes its taps before the catcher or a gesture layer beneath it.
  (c.logos ?? []).forEach((area, i) => {
    // A record whose `marker` is true does not count as a logo, so its area is treated as empty.
    const chosen = chosenLogos.find((l) => l.id === area.id && l.marker !== true);
    // Empty areas are offered only in the Texts step; filled ones stay visible and tappable in the
    // others.
    if (!chosen && step !== WizardSteps.Texts) return;
    const at = placeArea(area, layout);
    // When the chosen logo has no record here, or no path, the area stays tappable but blank,
    // without the edit symbol.
    const logo = chosen ? screen.logos.find((l) => l.idAsset == chosen.idAsset) : undefined;
    // The area whose logos are offered below the canvas is marked.
    const choosing = step === WizardSteps.Texts && ui?.choosingLogo?.id == area.id;
    // The spoken number is the position in the configuration, so the third area remains 3 even
    // when the second is not drawn.
    layers.push(
      <Pressable
        key={`logo-${String(area.id)}`}
        accessibilityRole="button"
        accessibilityLabel={getString('EDITOR_LOGO_AREA', i + 1)}
        accessibilityState={{ selected: choosing }}
        aria-pressed={choosing}
        onPress={() => handlers.onLogo(area)}
        style={[styles.abs, at, chosen ? null : styles.logoEmpty, choosing ? styles.logoChoosing : null]}
        testID={`editor-logo-area-${String(area.id)}`}
      >
        {chosen ? (
          logo && logo.__path ? <FilteredImage source={{ uri: fileSystemService.resolveImageSource(logo.__path).uri ?? '' }} width={at.width} height={at.height} resizeMode="stretch" /> : null
        ) : (
          <Image source={editorIcons.edit} style={styles.editSymbol} />
        )}
      </Pressable>,
    );
  });

  // Layers come and go in the middle of the list, so their keys matter: with them React keeps the
  // remaining views mounted, and the refs into them stay valid.
  return <>{layers}</>;
}

/**
 * `clip` cuts off whatever part of a moved or zoomed picture leaves its area. The toolbar's height
 * is the same constant that offsets the sticker box, which keeps the box directly below it.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  clip: { position: 'absolute', overflow: 'hidden' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0, height: TOOLBAR_HEIGHT },
  frameEmpty: { position: 'absolute', backgroundColor: EDITOR_FRAME_EMPTY_BK, borderWidth: 1, borderColor: EDITOR_FRAME_BORDER, opacity: 0.6 },
  pencil: {
    position: 'absolute',
    width: ICON_COMMAND_MID_WIDTH,
    height: ICON_COMMAND_MID_WIDTH,
    borderRadius: ICON_COMMAND_MID_WIDTH / 2,
    backgroundColor: OPAQUE_ALPHA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilIcon: { width: 30, height: 30 },
  logoEmpty: { backgroundColor: EDITOR_LOGO_AREA, alignItems: 'center', justifyContent: 'center' },
  logoChoosing: { borderWidth: 3, borderColor: EDITOR_SEL_BORDER, borderStyle: 'dashed' },
  editSymbol: { width: EDIT_SYMBOL_SIZE, height: EDIT_SYMBOL_SIZE },
});
