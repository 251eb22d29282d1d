/*
 * Runs the seeding against a real database file in a temporary folder, three times in a row on one
 * connection: on an empty database, with the same catalogue, and with a changed one. The steps
 * build on each other, since planted user rows and a planted marker tell whether a later seeding
 * wrote anything.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue';
import { CatalogueStore, seedCatalogue } from './catalogueStore';
import { openDatabase } from './database';

describe('catalogue seeding', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mylumora-seed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds once, seeds again when the catalogue changes, and never touches user data', async () => {
    const catalogue = await buildCatalogue();
    const db = openDatabase(dir);
    try {
      seedCatalogue(db, catalogue);
      const first = new CatalogueStore(db);
      expect(first.initiatives.size).toBe(catalogue.initiatives.length);
      expect(first.packageZip(catalogue.initiatives[0]!.idMyL3Iniziativa)?.length).toBe(catalogue.initiatives[0]!.packageZip.length);

      // The user row goes in first, because `assets` and `stickers` reference `users(id)` and
      // foreign keys are enforced on this connection.
      db.prepare("INSERT INTO users (id, uid, email, password_hash, created_at) VALUES (1, 'u1', 'a@example.com', 'x', 'now')").run();
      db.prepare("INSERT INTO assets (id, user_id, mime, bytes, created_at) VALUES (100001, 1, 'image/png', x'00', 'now')").run();
      db.prepare("INSERT INTO stickers (user_id, id_iniziativa, data, created_at, modified_at) VALUES (1, 101, '{}', 'now', 'now')").run();

      // Unchanged: nothing is rewritten.
      db.prepare("UPDATE catalogue SET data = '{\"marker\":1}' WHERE kind = 'payment'").run();
      // The fingerprint is taken from the catalogue object, not from the rows, so the marker
      // written into the table goes unnoticed and stays.
      seedCatalogue(db, catalogue);
      expect(new CatalogueStore(db).paymentMethods[0]).toEqual({ marker: 1 });

      // Changed: the new catalogue replaces the old one whole.
      const [ini, ...others] = catalogue.initiatives;
      const changed = {
        ...catalogue,
        coupons: [...catalogue.coupons, { codiceCoupon: 'NEW1', descrizione: 'new', tipo: 'amount' as const, valore: 1, attivo: true }],
        initiatives: [{ ...ini!, texts: { ...ini!.texts, en: { ...ini!.texts.en, titolo: 'Renamed' } } }, ...others],
      };
      seedCatalogue(db, changed);
      // A new store is needed here, as `first` keeps the records it read at construction.
      const second = new CatalogueStore(db);
      expect(second.coupons.has('NEW1')).toBe(true);
      expect(second.initiatives.get(ini!.idMyL3Iniziativa)?.texts.en.titolo).toBe('Renamed');
      // The marker is gone although no payment method changed: a new fingerprint rewrites the rows
      // of each kind.
      expect(second.paymentMethods).toEqual(catalogue.paymentMethods);
      expect(db.prepare('SELECT COUNT(*) AS n FROM stickers').get()).toEqual({ n: 1 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM assets WHERE id = 100001').get()).toEqual({ n: 1 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });
});
