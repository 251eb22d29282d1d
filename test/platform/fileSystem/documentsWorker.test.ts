/*
 * Checks how a request address is turned into a documents path: only addresses under the worker's
 * scope and its documents prefix get one, and the rest give undefined.
 */
import { describe, expect, it } from 'vitest';
import { documentsPathOf } from '../../../src/platform/fileSystem/documentsWorker';

describe('documents service worker addresses', () => {
  const scope = 'http://127.0.0.1:8080/app/';
  // Paths are judged after decoding: a%2F..%2F..%2Fb would read a/../../b and climb out of the
  // folder, so it gets no path, while %20 simply becomes a space and the query is dropped.
  it.each([
    ['http://127.0.0.1:8080/app/__documents__/documents/a/b.png', '/documents/a/b.png'],
    ['http://127.0.0.1:8080/app/__documents__/documents/frame%201.png?v=2', '/documents/frame 1.png'],
    ['http://127.0.0.1:8080/app/other/x.png', undefined],
    ['http://127.0.0.1:8080/__documents__/documents/a.png', undefined],
    ['http://elsewhere.example/app/__documents__/documents/a.png', undefined],
    ['http://127.0.0.1:8080/app/__documents__/documents/a%2F..%2F..%2Fb', undefined],
    ['http://127.0.0.1:8080/app/__documents__/documents/%2E%2E/b', undefined],
    ['http://127.0.0.1:8080/app/__documents__/', undefined],
  ])('%s is answered as %s', (url, path) => {
    expect(documentsPathOf(url, scope)).toBe(path);
  });
});
