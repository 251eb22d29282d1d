/**
 * The prompt and the search screen in a real page, on the web platform and the app's navigation
 * layer: the suite puts each on screen as a modal, and e2e/homeSideScreens.e2e.test.ts types, taps
 * and looks at them as a person would.
 */
import type { ComponentType } from 'react';
import type { ScreenProps } from '../../../src/platform/navigation/types';
import { check, type Suite } from '../../../e2e/contract';
import { installPlatform } from '../../../src/platform/index';
import { createWebPlatform } from '../../../src/platform/web';
import { createWebNavigation } from '../../../src/platform/navigation/web';
import { STORE } from '../../../src/store';
import { resourceService } from '../../../src/resources/resourceService';
import { navigationService } from '../../../src/base/navigationService';
import { Prompt } from '../../../src/screens/common/Prompt';
import { Search } from '../../../src/screens/common/Search';
import { fullScreenModal } from '../../../src/screens/common/modals';

declare global {
  interface Window {
    /**
     * The browser test's handle on the page: received collects what closed screens hand back,
     * checks the coupon codes put to the check, and answer is the verdict it will give.
     */
    __prompts?: { received: unknown[]; checks: string[]; answer: boolean; open(which: string): Promise<void> };
  }
}

export async function sideScreens(): Promise<Suite> {
  // The app's page fills the window; so does this one.
  const style = document.createElement('style');
  // Screens sized in percentages need a full height on each element around them, or they would
  // collapse to their content.
  style.textContent = 'html, body, #root { height: 100%; margin: 0; overflow: hidden; } #root { display: flex; }';
  document.head.appendChild(style);
  const nav = createWebNavigation();
  installPlatform({ ...createWebPlatform(), navigation: nav });
  const language = new URLSearchParams(location.search).get('lang') ?? 'en';
  // The table must be loaded before the language is set. Without a lang parameter the page is in
  // English.
  await resourceService.loadLanguage(language);
  resourceService.setLanguage(language);
  nav.registerComponent('myLumora.Prompt', () => Prompt as unknown as ComponentType<ScreenProps>, STORE);
  nav.registerComponent('myLumora.Search', () => Search as unknown as ComponentType<ScreenProps>, STORE);
  // Both screens are registered before navigation starts, so that a modal can be opened by name
  // from then on.
  nav.start({ backgroundColor: '#46000c' });
  const side: NonNullable<Window['__prompts']> = {
    received: [],
    checks: [],
    answer: false,
    async open(which: string) {
      // Every opening adds to the same list, and closing without a result adds undefined, so
      // entries have to be read in the order of the closings.
      const onUnmount = (v: unknown) => side.received.push(v);
      if (which === 'prompt') {
        await navigationService.showModal('myLumora.Prompt', fullScreenModal('myLumora.Prompt', { labelContent: 'Name your sticker', labelButton: 'Save', onUnmount }));
      } else if (which === 'coupon') {
        const validateInput = async (v: string) => {
          side.checks.push(v);
          // The wait leaves the prompt visibly checking for 400 ms. The answer is read after it,
          // so a test can still change the verdict while the check runs.
          await new Promise((r) => setTimeout(r, 400));
          return side.answer;
        };
        await navigationService.showModal('myLumora.Prompt', fullScreenModal('myLumora.Prompt', { labelContent: 'Type your coupon code', labelButton: 'Apply', validateInput, onUnmount }));
      } else {
        // Any name other than "prompt" or "coupon" ends up here.
        await navigationService.showModal('myLumora.Search', fullScreenModal('myLumora.Search', { onUnmount }));
      }
    },
  };
  // The handle is published only once the platform, language and screens are in place, so finding
  // it means that open can be called.
  window.__prompts = side;
  return {
    'the page is ready for the screens': () => {
      check.ok(nav.isRegistered('myLumora.Prompt') && nav.isRegistered('myLumora.Search'), 'both screens registered');
    },
  };
}
