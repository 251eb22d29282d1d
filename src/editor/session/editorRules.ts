// The wizard's rules, worked out from the configuration and the editor's state: which steps are
// offered and locked, which step comes next, when a step is complete, its label, whether anything
// changed since the editor opened, and the size a new photo is brought to. Pure functions only.
import { WizardSteps } from '../../store/types';
import type { configEditorClientComponents, configEditorClientLogo, configEditorClientText } from '../configEditorTypes';

/** A frame, jersey or logo choice as the store holds it. */
export interface Choice {
  idAsset?: unknown;
  marker?: unknown;
}

/** The choice of none (no frame, no jersey, no logo): the screen's fixed record, or any record marked as such. */
export function isNoneChoice(choice: unknown, fixed?: unknown): boolean {
  return choice === fixed || (typeof choice === 'object' && choice !== null && (choice as Choice).marker === true);
}

const hasItems = (list: unknown[] | null | undefined): boolean => Array.isArray(list) && list.length > 0;

/** The texts the sticker draws, the ones to fill: those of the components that are not hidden. */
export function drawnTexts(components: configEditorClientComponents | null | undefined): configEditorClientText[] {
  return (components?.texts ?? []).filter((t) => t.visibile !== false);
}

/** Whether the components have texts to fill and whether they have logo areas. */
export function elementKinds(components: configEditorClientComponents | null | undefined): { texts: boolean; logos: boolean } {
  return { texts: drawnTexts(components).length > 0, logos: hasItems(components?.logos) };
}

/** The steps offered by the components, in wizard order; `End` is never among them. */
export function availableSteps(components: configEditorClientComponents | null | undefined): WizardSteps[] {
  const out: WizardSteps[] = [];
  if (components?.frame) out.push(WizardSteps.Template);
  if (components?.photo) out.push(WizardSteps.Image);
  if (components?.jersey) out.push(WizardSteps.Jersey);
  out.push(WizardSteps.Filters);
  const kinds = elementKinds(components);
  if (kinds.texts || kinds.logos) out.push(WizardSteps.Texts);
  return out;
}

/** What locks steps: the chosen frame and jersey, and whether there is a picture (the photo or a captured one). */
export interface LockInputs {
  frame: unknown;
  frameEmpty?: unknown;
  jersey: unknown;
  hasPicture: boolean;
}

/** The steps that cannot be entered yet. */
export function lockedSteps(components: configEditorClientComponents | null | undefined, s: LockInputs): WizardSteps[] {
  const locked = new Set<WizardSteps>();
  const lock = (...steps: WizardSteps[]) => steps.forEach((x) => locked.add(x));
  if (components?.frame && (s.frame === null || s.frame === undefined || isNoneChoice(s.frame, s.frameEmpty))) {
    lock(WizardSteps.Image, WizardSteps.Jersey, WizardSteps.Filters, WizardSteps.Texts);
  }
  if (components?.photo && !s.hasPicture) lock(WizardSteps.Jersey, WizardSteps.Filters, WizardSteps.Texts);
  if (components?.jersey && (s.jersey === null || s.jersey === undefined)) lock(WizardSteps.Filters, WizardSteps.Texts);
  return [...locked].sort((a, b) => a - b);
}

/** The step after `current` among the available ones; undefined after the last (the step change makes it `End`). */
export function nextStep(available: readonly WizardSteps[], current: WizardSteps | undefined): WizardSteps | undefined {
  const at = current === undefined ? -1 : available.indexOf(current);
  if (at < 0) return available[0];
  return available[at + 1];
}

/** What step completion reads. */
export interface CompletionInputs {
  frame: unknown;
  frameEmpty?: unknown;
  hasPhoto: boolean;
  /** The components drawn now (the chosen frame's own merged in). */
  components: configEditorClientComponents | null | undefined;
  chosenLogos: ReadonlyArray<{ id?: unknown; marker?: unknown; idAsset?: unknown }> | null | undefined;
}

/** The mandatory logo areas that have no logo yet: an entry set to "no logo" does not count. */
export function missingLogoAreas(s: Pick<CompletionInputs, 'components' | 'chosenLogos'>): configEditorClientLogo[] {
  const chosen = s.chosenLogos ?? [];
  return (s.components?.logos ?? []).filter((a) => a.obbligatorio === true && !chosen.some((c) => c && c.id == a.id && c.marker !== true));
}

/** Whether a step is complete. */
export function stepCompleted(step: WizardSteps, s: CompletionInputs): boolean {
  switch (step) {
    case WizardSteps.Template:
      return s.frame !== null && s.frame !== undefined && !isNoneChoice(s.frame, s.frameEmpty);
    case WizardSteps.Image:
      return s.hasPhoto;
    case WizardSteps.Texts:
      return missingLogoAreas(s).length === 0;
    case WizardSteps.Jersey:
    case WizardSteps.Filters:
    case WizardSteps.End:
      return true;
  }
}

/** Why a step is locked: the string key of the first thing it waits for, or none when it is open. */
export function whyLocked(step: WizardSteps, components: configEditorClientComponents | null | undefined, s: LockInputs): string | undefined {
  if (!lockedSteps(components, s).includes(step)) return undefined;
  if (components?.frame && (s.frame === null || s.frame === undefined || isNoneChoice(s.frame, s.frameEmpty))) return 'EDITOR_WHY_FRAME';
  if (components?.photo && !s.hasPicture) return 'EDITOR_WHY_PHOTO';
  return 'EDITOR_WHY_JERSEY';
}

/** What a step still needs before the next control moves on, or none when it is complete. */
export function whyIncomplete(step: WizardSteps, s: CompletionInputs): { key: string; areas: configEditorClientLogo[] } | undefined {
  if (stepCompleted(step, s)) return undefined;
  if (step === WizardSteps.Template) return { key: 'EDITOR_WHY_FRAME', areas: [] };
  if (step === WizardSteps.Image) return { key: 'EDITOR_WHY_PHOTO', areas: [] };
  return { key: 'EDITOR_WHY_LOGO', areas: missingLogoAreas(s) };
}

/** The steps that must be complete before saving. */
export const STEPS_TO_SAVE: readonly WizardSteps[] = [WizardSteps.Template, WizardSteps.Image, WizardSteps.Jersey, WizardSteps.Filters, WizardSteps.Texts];

/** The string key of the current step's label, or undefined for none. */
export function stepLabelKey(step: WizardSteps | undefined, gesture: boolean, base: configEditorClientComponents | null | undefined): string | undefined {
  switch (step) {
    case WizardSteps.Template:
      return 'EDITOR_STEP_TEMPLATE';
    case WizardSteps.Image:
      return gesture ? 'EDITOR_STEP_GESTURE' : 'EDITOR_STEP_IMAGE';
    case WizardSteps.Jersey:
      return 'EDITOR_STEP_JERSEY';
    case WizardSteps.Filters:
      return 'EDITOR_STEP_FILTERS';
    case WizardSteps.Texts: {
      const kinds = elementKinds(base);
      if (kinds.texts && kinds.logos) return 'EDITOR_STEP_TEXTS_AND_LOGOS';
      if (kinds.texts) return 'EDITOR_STEP_TEXTS';
      if (kinds.logos) return 'EDITOR_STEP_LOGOS';
      return undefined;
    }
    case WizardSteps.End:
      return 'EDITOR_STEP_END';
    case undefined:
      return undefined;
  }
}

/** Deep equality of plain data; null and absent both mean nothing. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The editor's state that change detection compares. */
export interface EditorSnapshot {
  ui: Record<string, unknown> | null | undefined;
  camera: unknown;
}

const choiceChanged = (now: unknown, before: unknown): boolean => {
  if (now === null || now === undefined) return false;
  const idNow = (now as Choice).idAsset;
  if (before !== null && before !== undefined) return idNow != (before as Choice).idAsset;
  return idNow !== undefined && idNow !== null;
};

const COMPARED_UI = ['transform', 'transformJersey', 'chosenTexts', 'chosenLogos', 'colorPicked', 'contrast', 'brightness', 'saturation'] as const;

/** Whether the editor's state differs from the snapshot, checked in order: photo, frame, jersey, the rest. */
export function areConfigValuesChanged(before: EditorSnapshot, now: EditorSnapshot): boolean {
  if (!sameData(before.camera, now.camera)) return true;
  const b = before.ui ?? {};
  const n = now.ui ?? {};
  if (choiceChanged(n.frame, b.frame)) return true;
  if (choiceChanged(n.jersey, b.jersey)) return true;
  return COMPARED_UI.some((k) => !sameData(b[k], n[k]));
}

/** The size a new photo is brought to: its shorter side down to 600 pixels, never up. */
export function resizeTarget(width: number, height: number): { width: number; height: number } {
  if (height > width && width > 600) return { width: 600, height: Math.floor((600 * height) / width) };
  if (height <= width && height > 600) return { width: Math.floor((600 * width) / height), height: 600 };
  return { width, height };
}
