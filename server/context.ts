import type { Catalogue } from './catalogue/types';
import type { CatalogueStore } from './db/catalogueStore';
import type { Db } from './db/database';
import type { SigningKeys } from './identity/keys';
import type { ServerSettings } from './settings';

/** Everything a route plugin needs, handed to each plugin as its options. */
/** A message the stand-in would send by e-mail; it never leaves the machine. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The address the message hands on (a reset link). */
  link: string;
}

export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  /** The built catalogue, for rendering stickers from their package. */
  catalogue: Catalogue;
  /** The seeded catalogue as the database holds it, for answers. */
  store: CatalogueStore;
  keys: SigningKeys;
  /** The server's own origin once it listens ("http://127.0.0.1:8080"); until then taken from the request. */
  origin: string | null;
  /** A secret of this data folder for signing payment forms; made at first start. */
  paymentSecret: string;
  /** Where the messages it would e-mail go: the server's log unless the caller takes them. */
  outbox: (mail: OutgoingMail) => void;
}

export interface ContextOptions {
  ctx: ServerContext;
}
