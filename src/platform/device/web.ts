import type { Device, WindowSize, WindowSizeListener } from './types';
import { apiLevelOfVersion, localeIdentifier } from './android';

/** User-agent client hints, where the browser has them. */
interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

function userAgentData(): UserAgentDataLike | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
}

/** The operating system the browser runs on: "android", "ios" or "web" for anything else. */
function systemName(): string {
  const hinted = userAgentData()?.platform?.toLowerCase();
  if (hinted === 'android' || /\bAndroid\b/.test(navigator.userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(navigator.userAgent)) return 'ios';
  return 'web';
}

function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight, scale: window.devicePixelRatio || 1, fontScale: 1 };
}

/**
 * The browser device. The page is drawn below the system's status bar, never under it, so the status
 * bar takes no room from the app (height 0). The Android version comes from the user agent, then from
 * the client hints when the browser has them (user agents may freeze the version).
 */
export function createWebDevice(): Device {
  const name = systemName();
  let level: number | null = null;
  if (name === 'android') {
    level = apiLevelOfVersion(/\bAndroid (\d+(?:\.\d+)?)/.exec(navigator.userAgent)?.[1]);
    userAgentData()
      ?.getHighEntropyValues?.(['platformVersion'])
      .then((hints) => {
        level = apiLevelOfVersion(hints.platformVersion) ?? level;
      })
      .catch(() => undefined);
  }
  return {
    platformName: () => name,
    apiLevel: () => level,
    locale: () => localeIdentifier(navigator.languages?.[0] ?? navigator.language),
    windowSize,
    onWindowSizeChange(listener: WindowSizeListener) {
      let last = windowSize();
      const onResize = () => {
        const now = windowSize();
        if (now.width === last.width && now.height === last.height && now.scale === last.scale) return;
        last = now;
        listener(now);
      };
      window.addEventListener('resize', onResize);
      window.addEventListener('orientationchange', onResize);
      return () => {
        window.removeEventListener('resize', onResize);
        window.removeEventListener('orientationchange', onResize);
      };
    },
    statusBarHeight: () => 0,
    exitApp() {
      window.close();
      // A page the user opened cannot close itself: leave it for a blank one instead.
      if (!window.closed) window.location.replace('about:blank');
    },
  };
}
