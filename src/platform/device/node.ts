import type { DeviceControl, WindowSize, WindowSizeListener } from './types';
import type { NodePlatformOptions } from '../node';
import { localeIdentifier } from './android';

/**
 * The Node device: a phone held in memory. It reports Android 11 (API level 30), the locale of
 * options.locale (en-GB by default), a 412 × 860 window and a 24-unit status bar.
 */
export function createNodeDevice(options: NodePlatformOptions): DeviceControl {
  let platform = 'android';
  let level: number | null = 30;
  let locale = localeIdentifier(options.locale ?? 'en-GB');
  let size: WindowSize = { width: 412, height: 860, scale: 2.625, fontScale: 1 };
  let exits = 0;
  // One entry per subscription, so the same function subscribed twice is told twice and ended one at a time.
  const listeners = new Set<{ listener: WindowSizeListener }>();
  return {
    platformName: () => platform,
    apiLevel: () => level,
    locale: () => locale,
    windowSize: () => ({ ...size }),
    onWindowSizeChange(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    statusBarHeight: () => (platform === 'android' ? 24 : 0),
    exitApp() {
      exits += 1;
    },
    get exitCount() {
      return exits;
    },
    setWindowSize(next) {
      size = { ...size, ...next };
      for (const entry of [...listeners]) if (listeners.has(entry)) entry.listener({ ...size });
    },
    setLocale(next) {
      locale = localeIdentifier(next);
    },
    setPlatform(name, apiLevel) {
      platform = name;
      level = apiLevel;
    },
  };
}
