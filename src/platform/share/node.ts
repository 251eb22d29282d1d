import type { ShareContent, ShareResult, ShareSheet } from './types';
import type { NodePlatformOptions } from '../node';

/** A share sheet that records what it was handed, for tests and tools. */
export interface RecordingShareSheet extends ShareSheet {
  /** Every content shared so far, oldest first. */
  readonly shared: readonly ShareContent[];
}

/** The node implementation of the share facility: records each share and reports it as shared. */
export function createNodeShare(_options: NodePlatformOptions): RecordingShareSheet {
  const shared: ShareContent[] = [];
  return {
    shared,
    async share(content: ShareContent): Promise<ShareResult> {
      shared.push({ ...content });
      return { action: 'shared' };
    },
  };
}
