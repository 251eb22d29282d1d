import { preferencesService } from '../../services/preferencesService';
import { resourceService } from '../../resources/resourceService';

/**
 * The language the identity service's screens are shown in: the stored language's two-letter code
 * in lower case; before any language is stored (a first start without network), the current
 * language of the string resources.
 */
export function identityLanguage(): string | undefined {
  const stored: unknown = preferencesService.language.value?.codiceISO2;
  if (typeof stored === 'string' && stored.trim()) return stored.trim().toLowerCase();
  return resourceService.getCurrentLanguage()?.toLowerCase();
}
