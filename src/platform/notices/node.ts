import { resolve } from 'node:path';
import type { Notice, Notices } from './types';
import type { NodePlatformOptions } from '../node';
import { Listeners } from './common';

/** The copies of this process by documents folder: Node platforms over one folder are copies of one app. */
const copiesByFolder = new Map<string, Set<Listeners>>();

/** Notices between the Node platforms of this process that share a documents folder; a copy of the data goes to each. */
class NodeNotices implements Notices {
  private readonly listeners = new Listeners();
  private readonly copies: Set<Listeners>;

  constructor(folder: string) {
    let copies = copiesByFolder.get(folder);
    if (!copies) copiesByFolder.set(folder, (copies = new Set()));
    this.copies = copies;
    copies.add(this.listeners);
  }

  post(notice: Notice): void {
    // Sent as a structured clone, as a channel between pages would, and heard later.
    const data = structuredClone(notice);
    for (const other of this.copies) {
      if (other !== this.listeners && other.size > 0) setTimeout(() => other.tell(structuredClone(data)), 0);
    }
  }

  listen(listener: (notice: Notice) => void): () => void {
    return this.listeners.add(listener);
  }
}

/** The Node implementation of the notices facility. */
export function createNodeNotices(options: NodePlatformOptions): Notices {
  return new NodeNotices(resolve(options.documentsDir));
}
