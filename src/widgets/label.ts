import { resourceService } from '../resources/resourceService';

/** The text of a string key in the current language, {0}, {1}... filled in; the key itself when no table has it. */
export function label(key: string, ...args: unknown[]): string {
  return resourceService.getString(key, true, ...args) ?? key;
}
