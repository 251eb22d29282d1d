/*
 * Checks how screens are registered, how their chunks are fetched ahead and what a lazy screen
 * draws before and after its chunk arrives. Loaders are plain functions that count their calls or
 * fail on purpose. A chunk fetched by prefetchScreens serves a lazyScreen built on the same loader
 * function, which is what the last case relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeNavigation } from '../../src/platform/navigation/node';
import { createAppStore } from '../../src/store';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { lazyScreen, prefetchScreens, registerScreens, type ScreenLoader } from '../../src/app/screens';

const Dummy = () => null;

describe('screen registry', () => {
  it('registers eager and lazily loaded screens in the registry order, and loads no chunk until asked', () => {
    const navigation = createNodeNavigation();
    installPlatform(createNodePlatform({ documentsDir: '/tmp/unused-screens', overrides: { navigation } }));
    const loader = vi.fn(async () => Dummy);
    // Gallery is passed before Home, yet the ids come back with Home first: the order is the
    // registry's own, not that of the argument.
    const ids = registerScreens(createAppStore(), { 'myLumora.Splashscreen': Dummy }, { 'myLumora.Gallery': loader, 'myLumora.Home': loader });
    expect(ids).toEqual(['myLumora.Splashscreen', 'myLumora.Home', 'myLumora.Gallery']);
    expect(loader).not.toHaveBeenCalled();
  });

  it('prefetches each chunk once, and a chunk whose fetch failed is fetched again at the next use', async () => {
    let calls = 0;
    const flaky: ScreenLoader<'myLumora.Home'> = async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Dummy;
    };
    const steady = vi.fn(async () => Dummy);
    // The first round resolves although one loader throws. Over the three rounds the flaky loader
    // is called twice, failing then succeeding, and the third round finds its chunk already
    // loaded.
    await prefetchScreens({ 'myLumora.Home': flaky, 'myLumora.Gallery': steady });
    await prefetchScreens({ 'myLumora.Home': flaky, 'myLumora.Gallery': steady });
    await prefetchScreens({ 'myLumora.Home': flaky, 'myLumora.Gallery': steady });
    expect(calls).toBe(2);
    expect(steady).toHaveBeenCalledTimes(1);
  });

  it('draws its fallback while the chunk is away, and the screen itself, with nothing between, once it is here', async () => {
    installPlatform(createNodePlatform({ documentsDir: '/tmp/unused-screens' }));
    const loader: ScreenLoader<'myLumora.Home'> = async () => () => createElement('p', null, 'the screen');
    const Screen = lazyScreen(loader, createElement('p', null, 'its face'));
    // Static rendering is synchronous and cannot wait for the loader, so this first pass has to
    // show the fallback.
    expect(renderToStaticMarkup(createElement(Screen, { componentId: 'c1' }))).toBe('<p>its face</p>');
    // The same loader function must be passed here: it links the fetched chunk to Screen, which
    // was never given a screen id.
    await prefetchScreens({ 'myLumora.Home': loader });
    expect(renderToStaticMarkup(createElement(Screen, { componentId: 'c1' }))).toBe('<p>the screen</p>');
  });
});
