/** A language pack: string key to text, like the built-in tables. */
export type LanguagePack = Record<string, string>;

/** One stored pack: `key` is a lower-case language code. */
export interface LanguagePackEntry {
  readonly key: string;
  readonly value: LanguagePack;
}

/** The stored set of language packs. */
export class LanguagePacks {
  packs: LanguagePackEntry[];

  /**
   * Builds the set from its stored JSON text; a missing text, one that does not parse or one
   * without a `packs` list gives an empty set. Entries without a text key are left out.
   */
  constructor(text?: string | null) {
    this.packs = LanguagePacks.parse(text);
  }

  private static parse(text: string | null | undefined): LanguagePackEntry[] {
    if (typeof text !== 'string') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    const packs = (parsed as { packs?: unknown } | null)?.packs;
    if (!Array.isArray(packs)) return [];
    return packs
      .filter((e): e is LanguagePackEntry => !!e && typeof e === 'object' && typeof (e as LanguagePackEntry).key === 'string')
      .map((e) => ({ key: e.key, value: e.value && typeof e.value === 'object' ? e.value : {} }));
  }

  /**
   * Puts pack under the lower-cased code: every entry with that key gets it, or a new entry is
   * appended when there is none. The list is replaced, never changed in place.
   */
  updatePack(code: string, pack: LanguagePack): this {
    const key = String(code).toLowerCase();
    let found = false;
    const next = this.packs.map((entry) => {
      if (entry.key !== key) return entry;
      found = true;
      return { key, value: pack };
    });
    if (!found) next.push({ key, value: pack });
    this.packs = next;
    return this;
  }

  /** The stored form: `{ "packs": [...] }`. */
  toJSON(): { packs: LanguagePackEntry[] } {
    return { packs: this.packs };
  }
}
