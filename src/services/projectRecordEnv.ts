// What the project record's rules take from the running app: the clock, the signed-in user's
// profile and the documents folder's files.
import type { ProjectModelEnv } from '../editor/projectModel';
import { authService } from './authService';
import { fileSystemService } from './fileSystemService';

/** The app's clock, profile and file reads, as the project record's creation and preparation use them. */
export const projectRecordEnv: ProjectModelEnv = {
  now: () => new Date().toISOString(),
  userInfo: () => authService.userInfo ?? null,
  readFileBase64: (path) => fileSystemService.readFileBase64(path),
};
