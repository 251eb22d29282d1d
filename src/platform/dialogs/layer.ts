/** The page element the browser dialogs are drawn into, while one is open. */
export const LAYER_ID = 'system-dialog-layer';

/** Whether a system dialog is open in the page; while one is, the platform back press is ignored. */
export function isSystemDialogOpen(): boolean {
  return document.getElementById(LAYER_ID) !== null;
}
