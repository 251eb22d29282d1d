/** Run-time registration of fonts. */
export interface FontRegistry {
  /** Registers the font in dataUri (a "data:font/<type>;base64," address) under name; resolves with the family name texts use. */
  loadFontFromDataUri(name: string, dataUri: string, type: string): Promise<string>;
  /** Whether a font was registered under the family name. */
  isRegistered(family: string): boolean;
}
