import { device } from '../platform/device';

/** The phone's own locale, read once when first asked. */
export class LocalizationHelperService {
  private read = false;
  private languageLocale: string | undefined;
  private langRegionLocale: string | undefined;

  private load(): void {
    if (this.read) return;
    this.read = true;
    let id: string | null = null;
    try {
      id = device.locale();
    } catch {
      id = null;
    }
    if (typeof id === 'string' && id.length > 0) {
      this.languageLocale = id.substring(0, 2);
      const region = id.substring(3);
      this.langRegionLocale = region.length > 0 ? region : undefined;
    }
  }

  /** The two-letter language of the phone's locale ("it" for it_IT), or none. */
  getLanguageLocale(): string | undefined {
    this.load();
    return this.languageLocale;
  }

  /** The region of the phone's locale ("IT" for it_IT), or none. */
  getLangRegionLocale(): string | undefined {
    this.load();
    return this.langRegionLocale;
  }
}

/** The shared helper. */
export const LocalizationHelper = new LocalizationHelperService();
