/** Run-time registration of fonts. */
export interface FontRegistry {
  /**
   * Registers the font in dataUri (a "data:font/<type>;base64," address) under name, type being the
   * font's file type ("ttf", "otf", "woff", "woff2"); resolves with the family name texts use, which
   * is unique to these bytes, so two packages may bring fonts of the same name. Fails when the address
   * holds no font the platform can read.
   */
  loadFontFromDataUri(name: string, dataUri: string, type: string): Promise<string>;
  /** Whether a font was registered under the family name. */
  isRegistered(family: string): boolean;
}
