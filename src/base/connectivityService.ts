import { connectivity } from '../platform/connectivity';
import type { ConnectionInfo, Connectivity } from '../platform/connectivity';

export type { ConnectionInfo } from '../platform/connectivity';

/** Whether the phone is online, from the first query and every change after it. */
export class ConnectivityService {
  /** The latest connection record, or null before the first answer or after a failed first query. */
  info: ConnectionInfo | null = null;
  /** The failure of the first query, cleared by the next change. */
  error: unknown = null;
  private first: Promise<void> | null = null;
  private changed = false;

  constructor(private readonly monitor: Connectivity = connectivity) {}

  /** True unless the latest record's type is "none"; fails while the first query's failure stands. */
  async isConnected(): Promise<boolean> {
    const info = await this.connectionInfo();
    return info.type !== 'none';
  }

  /** The latest connection record; fails while the first query's failure stands. */
  async connectionInfo(): Promise<ConnectionInfo> {
    await this.start();
    if (this.error !== null || this.info === null) {
      throw this.error ?? new Error('connectivity unknown');
    }
    return this.info;
  }

  private start(): Promise<void> {
    if (!this.first) {
      this.monitor.subscribe((info) => {
        this.changed = true;
        this.info = info;
        this.error = null;
      });
      this.first = this.monitor.fetch().then(
        (info) => {
          // A change reported while the query ran is newer than its answer.
          if (!this.changed) {
            this.info = info;
            this.error = null;
          }
        },
        (error: unknown) => {
          if (!this.changed) {
            this.info = null;
            this.error = error ?? new Error('connectivity query failed');
          }
        },
      );
    }
    return this.first;
  }
}

/** The app's one connectivity service. */
export const connectivityService = new ConnectivityService();
