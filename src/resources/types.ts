/** A flat map from key (upper snake case) to text; server language packs have the same form. */
export type StringTable = Readonly<Record<string, string>>;
