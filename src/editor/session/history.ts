// The editor's undo and redo: the composition as it stood after each committed change. A
// composition holds what the sticker shows (frame, photo and its placement, jersey and its placement,
// logos, texts, colour, filters) twice over where the store lags behind the screen: the store's own
// members as they were, to put them back exactly, and the screen's placements and filters, which are
// what the person saw. Two compositions count as the same when what they show is the same.
import type { PhotoTransform, PictureRecord } from '../projectModel';
import { sameData } from './editorRules';

/** The store's members that make the sticker, as the editor slice holds them. */
export const COMPOSED_MEMBERS = ['frame', 'jersey', 'chosenLogos', 'chosenTexts', 'colorPicked', 'transform', 'transformJersey', 'contrast', 'brightness', 'saturation'] as const;

export type ComposedMember = (typeof COMPOSED_MEMBERS)[number];

/** What the sticker shows at one moment. */
export interface Composition {
  /** The store's composed members, as they were (absent ones absent). */
  stored: Partial<Record<ComposedMember, unknown>>;
  /** The store's photo record. */
  image: PictureRecord | null;
  /** The screen's placements and filters. */
  screen: {
    transform: PhotoTransform | null | undefined;
    transformJersey: PhotoTransform | null | undefined;
    contrast: number;
    brightness: number;
    saturation: number;
  };
}

/** What a composition shows: the screen's values where it has them, else the store's. */
function shown(c: Composition): Record<string, unknown> {
  return {
    ...c.stored,
    image: c.image,
    transform: c.screen.transform ?? c.stored.transform ?? null,
    transformJersey: c.screen.transformJersey ?? c.stored.transformJersey ?? null,
    contrast: c.screen.contrast,
    brightness: c.screen.brightness,
    saturation: c.screen.saturation,
  };
}

/** Whether two compositions show the same sticker. */
export function sameComposition(a: Composition, b: Composition): boolean {
  return sameData(shown(a), shown(b));
}

/** The compositions before and after the current one. */
export class History {
  private past: Composition[] = [];
  private future: Composition[] = [];
  private current: Composition | undefined;

  /** Starts again from this composition, with nothing to undo or redo. */
  reset(now: Composition): void {
    this.past = [];
    this.future = [];
    this.current = now;
  }

  /** Records now as a new step when it shows something else than the current one; the redo list ends. */
  commit(now: Composition): boolean {
    if (!this.current) {
      this.current = now;
      return false;
    }
    if (sameComposition(this.current, now)) return false;
    this.past.push(this.current);
    this.current = now;
    this.future = [];
    return true;
  }

  canUndo(): boolean {
    return this.past.length > 0;
  }

  canRedo(): boolean {
    return this.future.length > 0;
  }

  /** The composition to go back to, or none; it becomes the current one. */
  undo(): Composition | undefined {
    const back = this.past.pop();
    if (!back || !this.current) return undefined;
    this.future.push(this.current);
    this.current = back;
    return back;
  }

  /** The composition to go forward to again, or none. */
  redo(): Composition | undefined {
    const next = this.future.pop();
    if (!next || !this.current) return undefined;
    this.past.push(this.current);
    this.current = next;
    return next;
  }
}
