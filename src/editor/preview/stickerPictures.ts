// The sticker as it was made, drawn on the device from a project: the same plan and drawing as the
// stand-in's renderer, over the package pictures and fonts on the device, so it shows offline and
// before (or without) any upload. Each picture is kept beside the project as
// "sticker-<key>.jpg", the key standing for everything the picture shows; a project that changes
// gets a new key, is drawn again, and its older picture goes.
import type { DirectoryEntry } from '../../platform/fileSystem';
import type { DrawablePicture, DrawingSurface, ImagePicker } from '../../platform/imagePicker';
import { sameId } from '../../core/ids';
import type { configEditorServer, FontMapEntry } from '../configEditorTypes';
import { projectToFigurina } from '../figurinaModel';
import type { ProjectModel } from '../projectModel';
import { isIdentityMatrix, type Rect } from '../stickerGeometry';
import { drawFiltered, drawSticker, photoLanding, planSticker, type PackageAsset, type PlannedText, type StickerPlan } from '../stickerDrawing';

/** The longer side of a project's picture, as the stand-in's preview. */
export const PICTURE_LONGEST = 800;
/** JPEG quality of a project's picture. */
export const PICTURE_QUALITY = 0.92;
const PICTURE_FILE = /^sticker-[0-9a-z]+\.jpg$/;

/** An initiative on the device as the app state records it. */
export interface StoredInitiative {
  id?: unknown;
  assetPath?: string;
  versione?: unknown;
  config?: unknown;
}

/** What drawing a project's picture takes from the app. */
export interface StickerPicturesDeps {
  /** The initiatives on the device. */
  initiatives(): readonly StoredInitiative[];
  /** The folder a project lives in. */
  projectFolder(project: ProjectModel): string;
  /** The image editor's drawing. */
  pictures: Pick<ImagePicker, 'loadPicture' | 'createSurface' | 'savePicture'>;
  files: {
    readDir(path: string): Promise<DirectoryEntry[]>;
    exists(path: string): Promise<boolean>;
    remove(path: string): Promise<void>;
  };
  /** Registers the package's fonts (once per configuration); the families texts are drawn with. */
  fonts(config: configEditorServer, assetPath: string): Promise<FontMapEntry[]>;
}

/** A short hash of a text (FNV-1a, 32 bits), in base 36. */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/** The members of the sticker record that change what it shows. */
const SHOWN = [
  'idFigurinaConfig', 'idAssetFrame', 'idAssetJersey', 'backgroundColor', 'posX', 'posY', 'zoom', 'rotazione', 'luminosita', 'contrasto', 'saturazione', 'jerseyPosX', 'jerseyPosY', 'jerseyZoom', 'elementi',
] as const;

/** Draws projects' pictures one at a time and keeps them beside the projects. */
export class StickerPictures {
  private readonly deps: StickerPicturesDeps;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly running = new Map<string, Promise<string | null>>();
  private readonly keys = new WeakMap<ProjectModel, string>();

  constructor(deps: StickerPicturesDeps) {
    this.deps = deps;
  }

  /** The initiative's record on the device and the project's product configuration, when both are there. */
  private configOf(project: ProjectModel): { stored: StoredInitiative; config: configEditorServer } | undefined {
    const stored = this.deps.initiatives().find((i) => i && sameId(i.id, project.iniziativa?.idMyL3Iniziativa));
    const configs = Array.isArray(stored?.config) ? (stored.config as configEditorServer[]) : [];
    const wanted = (project.serverFigurina as { idFigurinaConfig?: unknown } | undefined)?.idFigurinaConfig ?? project.idFigurinaConfig;
    const config = configs.find((c) => c && sameId(c.idFigurinaConfig, wanted));
    return stored && config ? { stored, config } : undefined;
  }

  /** The key of what the project's picture shows: its record, its photo and the package's version. */
  keyOf(project: ProjectModel, stored: StoredInitiative): string {
    const known = this.keys.get(project);
    if (known) return known;
    const record = projectToFigurina(project) as Record<string, unknown>;
    const shown = Object.fromEntries(SHOWN.map((k) => [k, record[k]]));
    const image = project.camera?.image;
    const key = hashOf(JSON.stringify([shown, stored.versione ?? null, image?.data ?? image?.path ?? null]));
    this.keys.set(project, key);
    return key;
  }

  /**
   * The path of the project's picture, drawn now when it is missing or out of date; none when the
   * project's initiative or product is not on the device.
   */
  pictureOf(project: ProjectModel): Promise<string | null> {
    const found = this.configOf(project);
    if (!found) return Promise.resolve(null);
    const folder = this.deps.projectFolder(project).replace(/\/+$/, '');
    const path = `${folder}/sticker-${this.keyOf(project, found.stored)}.jpg`;
    const running = this.running.get(path);
    if (running) return running;
    const job = this.queue.then(() => this.ensure(project, found.stored, found.config, folder, path));
    this.queue = job.catch(() => undefined);
    this.running.set(path, job);
    void job.then(
      () => this.running.delete(path),
      () => this.running.delete(path),
    );
    return job;
  }

  private async ensure(project: ProjectModel, stored: StoredInitiative, config: configEditorServer, folder: string, path: string): Promise<string | null> {
    if (await this.deps.files.exists(path)) return path;
    // A project being deleted gets no picture.
    const fileName = `${String(project.id)}.project`;
    if (!(await this.deps.files.exists(`${folder}/${fileName}`))) return null;
    await this.draw(project, stored, config, path);
    for (const entry of await this.deps.files.readDir(folder).catch(() => [])) {
      if (entry.isFile && PICTURE_FILE.test(entry.name) && entry.path !== path) await this.deps.files.remove(entry.path).catch(() => undefined);
    }
    if (!(await this.deps.files.exists(`${folder}/${fileName}`))) {
      await this.deps.files.remove(path).catch(() => undefined);
      return null;
    }
    return path;
  }

  /** Draws the project as the stand-in renders it, trimmed and at the preview's size, into path. */
  private async draw(project: ProjectModel, stored: StoredInitiative, config: configEditorServer, path: string): Promise<void> {
    const { pictures } = this.deps;
    const assetPath = (stored.assetPath ?? '').replace(/\/+$/, '');
    const plan: StickerPlan = planSticker(config, projectToFigurina(project));
    const load = (uri: string | undefined): Promise<DrawablePicture | null> => (uri ? pictures.loadPicture(uri).catch(() => null) : Promise.resolve(null));
    const packaged = (asset: PackageAsset | undefined) => load(asset ? `${assetPath}/${asset.nomeFolder}/${asset.nomeFile}` : undefined);
    const image = project.camera?.image;
    const photoUri = image?.data ? `data:image/jpeg;base64,${image.data}` : (image?.path ?? undefined);
    const [photo, jersey, frame, ...logos] = await Promise.all([load(photoUri), packaged(plan.jersey?.asset), packaged(plan.frame?.asset), ...plan.logos.map((l) => packaged(l.asset))]);
    const families = plan.texts.length > 0 ? await this.deps.fonts(config, assetPath).catch(() => []) : [];
    const family = (text: PlannedText) => (text.fontAsset !== undefined && families.find((f) => f.idAsset === text.fontAsset)?.memoryName) || text.fontFamily || 'sans-serif';
    const whole = await pictures.createSurface(plan.size.width, plan.size.height);
    drawSticker(whole.context, plan, { photo: photo ? placedPhoto(whole, plan, photo) : null, jersey, frame, logos }, { family });
    const trim = plan.trim;
    const k = Math.min(1, PICTURE_LONGEST / Math.max(trim.width, trim.height));
    const out = whole.create(trim.width * k, trim.height * k);
    out.context.drawImage(whole.picture, trim.x, trim.y, trim.width, trim.height, 0, 0, out.width, out.height);
    await pictures.savePicture(out, path, PICTURE_QUALITY);
  }
}

/** The photo through its filters, at no more than the size it is drawn, and where it lands in its box. */
function placedPhoto(like: DrawingSurface, plan: StickerPlan, photo: DrawablePicture): { picture: DrawablePicture; target: Rect } {
  const { target, filterSize } = photoLanding(plan, photo);
  if (isIdentityMatrix(plan.photoMatrix)) return { picture: photo, target };
  const s = like.create(filterSize.width, filterSize.height);
  drawFiltered(s.context, photo, s.width, s.height, plan.photoMatrix);
  return { picture: s.picture, target };
}
