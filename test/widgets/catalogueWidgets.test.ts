/*
 * Renders buttons, badges, pictures and the toolbar to HTML strings and searches them for names,
 * roles and sizes; the functions behind gradients, picture sizes, the grid and the carousel are
 * called directly. The platform and the current language are shared by these tests, so both are
 * set before the first one, and a test that switches the language sets it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { resourceService } from '../../src/resources/resourceService';
import { gradientUri } from '../../src/widgets/GradientBackground';
import { Badge, IconButton, RoundButton } from '../../src/widgets/IconButton';
import { Picture } from '../../src/widgets/Picture';
import { sizedPictureUri } from '../../src/widgets/pictureSize';
import { drawnRows } from '../../src/widgets/VirtualGrid';
import { nextPage } from '../../src/widgets/Carousel';
import { Toolbar } from '../../src/widgets/Toolbar';

// The imported widget modules are already evaluated when this hook runs, so the platform is there
// for calls made inside tests, not for top-level code of those modules.
beforeAll(() => {
  installPlatform(createNodePlatform({ documentsDir: '/nonexistent-docs' }));
  resourceService.setLanguage('en');
});

/**
 * Static rendering runs no effects, so the markup is a component's first state.
 */
const html = (el: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(el);
/**
 * Takes what lies between the first and second comma. The colours hold commas too, so the payload
 * must be percent-encoded or the SVG would be cut short.
 */
const svgOf = (uri: string) => decodeURIComponent(uri.split(',')[1]!);

describe('gradients', () => {
  it('stops sit where they are asked; rgba colours become a colour and an opacity', () => {
    const svg = svgOf(gradientUri([
      { offset: 0.2, color: 'rgba(0,0,0,0)' },
      { offset: 0.9, color: 'rgba(0, 0, 0, 0.6)' },
      { offset: 1.5, color: '#fff' },
    ]));
    // An offset past the end is held at 1, so 1.5 is written 1.0000; a colour without alpha gets
    // no stop-opacity.
    expect(svg).toContain('<stop offset="0.2000" stop-color="rgb(0,0,0)" stop-opacity="0"/><stop offset="0.9000" stop-color="rgb(0,0,0)" stop-opacity="0.6"/><stop offset="1.0000" stop-color="#fff"/>');
  });
});

describe('buttons, badges and pictures', () => {
  it('a picture-only button is a button named from the tables; a round one is never smaller than 44 points', () => {
    const out = html(createElement(IconButton, { icon: 'share', label: 'Share', onPress: () => undefined }));
    expect(out).toMatch(/role="button"/);
    expect(out).toContain('aria-label="Share"');
    const round = html(createElement(RoundButton, { icon: 'add', label: 'New sticker', onPress: () => undefined, size: 30 }));
    expect(round).toMatch(/height:44px/);
    expect(round).toMatch(/width:44px/);
  });

  it('the toolbar\'s back arrow is named "Back", in Italian "Indietro"', async () => {
    expect(html(createElement(Toolbar, {}))).toContain('aria-label="Back"');
    // The Italian table has to be loaded before the switch, hence the await.
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    expect(html(createElement(Toolbar, {}))).toContain('aria-label="Indietro"');
    resourceService.setLanguage('en');
  });

  it.each([
    [0, null],
    [null, null],
    [3, '3'],
    [120, '99+'],
  ])('a badge of %s shows %s', (count, shown) => {
    const out = html(createElement(Badge, { count, testID: 'b' }));
    // No count and a count of zero both draw nothing. The angle brackets make the match cover the
    // whole text, so 30 would not pass for 3.
    if (shown === null) expect(out).toBe('');
    else expect(out).toContain(`>${shown}<`);
  });

  it('a picture takes its final size at once and shows that it waits; without an address it is a bare placeholder', () => {
    const waiting = html(createElement(Picture, { uri: '/img/1', width: 156, height: 156, testID: 'pic' }));
    expect(waiting).toMatch(/width:156px;height:156px/);
    expect(waiting).toContain('aria-busy="true"');
    expect(waiting).toContain('data-testid="pic-loading"');
    const bare = html(createElement(Picture, { uri: null, width: 50, height: 50, testID: 'pic' }));
    expect(bare).not.toContain('aria-busy');
    expect(bare).not.toContain('pic-loading');
  });
});

describe('picture sizes', () => {
  it.each([
    ['/img/12', '/img/12?w=263&h=132&fit=cover'],
    ['/img/12?date=5', '/img/12?date=5&w=263&h=132&fit=cover'],
    ['/img12', '/img12?w=263&h=132&fit=cover'],
    // Only the picture server is asked a size.
    ['/images/logo.png', '/images/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/__documents__/assets/12/frames/a.png', '/__documents__/assets/12/frames/a.png'],
  ])('%s drawn 100 × 50 at 2.625 pixels a point is asked as %s', (uri, asked) => {
    // Pixels are rounded up: 100 × 2.625 = 262.5 gives 263, and 50 × 2.625 = 131.25 gives 132. An
    // address that already has a query is extended with & instead of ?.
    expect(sizedPictureUri(uri, 100, 50, 'cover', 2.625, '/img')).toBe(asked);
  });

  it('a picture of no size yet is asked as it is', () => {
    expect(sizedPictureUri('/img/12', 0, 50, 'contain', 2, '/img')).toBe('/img/12');
  });
});

describe('virtual grid', () => {
  it.each([
    // top, view height, row height, rows, overscan -> first and last row drawn
    [0, 900, 250, 100, 2, 0, 5],
    [2600, 900, 250, 100, 2, 8, 16],
    [24100, 900, 250, 100, 2, 94, 99],
    [0, 900, 250, 3, 2, 0, 2],
    [0, 900, 250, 0, 2, 0, -1],
  ])('scrolled to %i in a view %i high, rows %i high, %i rows, %i more each side: rows %i to %i', (top, view, row, rows, overscan, first, last) => {
    // Scrolled to 2600, the top edge is in row 10 (2600 / 250 = 10.4) and the bottom edge, 3500,
    // is where row 14 starts; two more each side give 8 to 16. The range is held within the rows
    // there are, and no rows give last = -1, so a loop from first to last draws nothing.
    expect(drawnRows(top, view, row, rows, overscan)).toEqual({ first, last });
  });
});

describe('carousel', () => {
  it('the carousel goes round from the last page to the first', () => {
    expect([0, 1, 2].map((i) => nextPage(i, 3))).toEqual([1, 2, 0]);
    // With no pages a bare remainder would be NaN, so 0 is expected.
    expect(nextPage(0, 0)).toBe(0);
  });
});
