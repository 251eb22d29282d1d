// Built editor configurations, kept in memory for the app's run so that reopening a sticker of the
// same product neither rebuilds its configuration nor reloads its fonts.
import type { ConfigurationRecord } from './configEditorTypes';

export class ConfigEditorCache {
  /** The held records; replaced, never changed in place. */
  configurations: ConfigurationRecord[] = [];

  /** Holds a record, replacing any held one for the same initiative and configuration. */
  setConfiguration(record: ConfigurationRecord | null | undefined): void {
    if (!record || !record.structure) return;
    const { idIniziativa, idConfig } = record.structure;
    this.configurations = [
      ...this.configurations.filter(
        (held) => !(held.structure.idIniziativa === idIniziativa && held.structure.idConfig === idConfig),
      ),
      record,
    ];
  }

  /** The held record for an initiative and a configuration (strict identifier match), or undefined. */
  getConfiguration(idIniziativa: unknown, idConfig: unknown): ConfigurationRecord | undefined {
    return this.configurations.find(
      (held) => held.structure.idIniziativa === idIniziativa && held.structure.idConfig === idConfig,
    );
  }
}

/** The app's one configuration cache. */
export const configEditorCache = new ConfigEditorCache();
