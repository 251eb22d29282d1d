// The browser device facts, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import { createWebDevice } from '../../../src/platform/device/web';
import { apiLevelOfVersion, localeIdentifier } from '../../../src/platform/device/android';

/** Cases over the web device and the helpers both platforms share. */
export function browserSuite(): Suite {
  return {
    'window size, locale and system facts come from the page'() {
      const device = createWebDevice();
      check.equal(device.windowSize().width, window.innerWidth);
      check.equal(device.windowSize().height, window.innerHeight);
      // The first preferred language wins; navigator.language serves only when that list is empty.
      check.equal(device.locale(), localeIdentifier(navigator.languages[0] ?? navigator.language));
      // The page's language differs between machines, so the form is checked as well: two or three
      // small letters and an optional region, as in it_IT. A null locale becomes empty text, which
      // fails the pattern.
      check.ok(/^[a-z]{2,3}(_[A-Z0-9]{2,3})?$/.test(device.locale() ?? ''), `locale ${device.locale()}`);
      const android = /Android/.test(navigator.userAgent);
      check.equal(device.platformName(), android ? 'android' : 'web');
      // On Android the level depends on the version the browser reports, so only the other case
      // has a fixed answer.
      if (!android) check.equal(device.apiLevel(), null);
      check.equal(device.statusBarHeight(), 0);
    },
    'Android versions map to API levels; language tags to locale identifiers'() {
      // A minor version can matter, as 8.1.0 gives 27, and trailing zeros do no harm. Versions the
      // mapping does not cover, such as 3, and a missing version give null rather than a guess.
      const levels: Array<[string | undefined, number | null]> = [['11', 30], ['8.1.0', 27], ['7.0', 24], ['12', 31], ['14', 34], ['3', null], [undefined, null]];
      for (const [version, level] of levels) check.equal(apiLevelOfVersion(version), level, String(version));
      // Hyphen and underscore are both accepted and the region is put in capitals, so en_gb
      // becomes en_GB. Empty text counts as no language and gives null.
      const tags: Array<[string | null, string | null]> = [['it-IT', 'it_IT'], ['en_gb', 'en_GB'], ['it', 'it'], ['', null], [null, null]];
      for (const [tag, id] of tags) check.equal(localeIdentifier(tag), id, String(tag));
    },
  };
}

/** Watches window-size changes for a person-like test: each size lands in window.__sizes. */
export function watchSize(): Suite {
  return {
    'watch'() {
      const sizes: unknown[] = [];
      (window as { __sizes?: unknown[] }).__sizes = sizes;
      // Width and height are copied into a new object, so each entry keeps the size of its moment.
      // The listener stays for the life of the page, while the outside test resizes the window and
      // reads the array.
      createWebDevice().onWindowSizeChange((size) => sizes.push({ width: size.width, height: size.height }));
    },
  };
}
