/*
 * Checks the texts, sizes and markup that widgets produce, without a browser. Formatting and
 * scaling functions are called with tables of values, and components are rendered to HTML strings.
 * The tests share one installed platform, whose device handle lets a test change the window size,
 * and one current language, which each test that depends on it sets for itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import type { DeviceControl } from '../../src/platform/device/types';
import { resourceService } from '../../src/resources/resourceService';
import { formatDateText, formatNumberText, regionName } from '../../src/widgets/FormattedText';
import { scaleText, scaledTextSizes } from '../../src/widgets/theme';
import { Toolbar } from '../../src/widgets/Toolbar';
import { ProgressBarSaving } from '../../src/widgets/ProgressBar';
import { ReloadView } from '../../src/widgets/ReloadView';
import { statusBarSpacerHeight } from '../../src/widgets/StatusBarSpacer';
import { gradientUri } from '../../src/widgets/GradientBackground';

/**
 * Must be the device of the installed platform: resizing another instance would not reach the
 * widgets.
 */
let device: DeviceControl;

beforeAll(() => {
  const platform = createNodePlatform({ documentsDir: '/nonexistent-docs' });
  device = platform.device as DeviceControl;
  installPlatform(platform);
});

const html = (el: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(el);

describe('formatted number and date texts', () => {
  it.each([
    [97.456, 1, '{0} %', ' 97.5 % '],
    [1.005, 2, '{0}', ' 1.01 '],
    [3, 2, '€ {0}', ' € 3.00 '],
    [1e-7, 2, '{0}', ' 0.00 '],
    [12, 0, '{0} pcs ({0})', ' 12 pcs ({0}) '],
    [undefined, 0, 'Summer cup', ' Summer cup '],
    [undefined, 2, 'Price: {0}', ' Price: {0} '],
  ])('%s with %i decimals in "%s" gives "%s"', (value, decimals, format, expected) => {
    // Each result has one space on either side. 1.005 must give 1.01 although its binary value
    // lies just below, which makes toFixed(2) return 1.00, and 1e-7 must not leak its exponent.
    // Only the first {0} is replaced, and without a value the format is kept as it stands.
    expect(formatNumberText(value, decimals, format, 'en-GB')).toBe(expected);
  });

  it.each([
    [37, 1, 'it-IT', ' 37,0 % '],
    [12345.678, 2, 'en-GB', ' 12345.68 % '],
    [12.5, 0, 'it', ' 12,5 % '],
  ])('%s with %i decimals is written in %s: "%s"', (value, decimals, locale, expected) => {
    // The locale sets the decimal mark, but thousands are not grouped. Zero decimals means the
    // number is not rounded: 12.5 stays 12,5.
    expect(formatNumberText(value, decimals, '{0} %', locale)).toBe(expected);
  });

  it.each([
    ['IT', 'it-IT', 'Italy', 'Italia'],
    ['gb', 'it', 'United Kingdom', 'Regno Unito'],
    ['IT', 'en-GB', 'Italia', 'Italy'],
    [null, 'en', 'Somewhere', 'Somewhere'],
    ['QQ', 'it', 'As the server names it', 'As the server names it'],
  ])('the country %s is named in %s: its server name %s becomes %s', (code, locale, fallback, shown) => {
    // The code may be in lower case, and the name in the asked locale wins over the server's. The
    // server's name is kept when the code is missing or has no known name.
    expect(regionName(code, fallback, locale)).toBe(shown);
  });

  it('dates follow the current language of the date library; "L" is the short numeric date', async () => {
    resourceService.setLanguage('en');
    // Day 9 and month 3 differ, so a swapped order shows. At 10:00 UTC the date is the same from
    // UTC-10 to UTC+13, which keeps the result steady across most time zones.
    expect(formatDateText('2026-03-09T10:00:00.000Z')).toBe(' 03/09/2026 ');
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    expect(formatDateText('2026-03-09T10:00:00.000Z')).toBe(' 09/03/2026 ');
    expect(formatDateText('2026-03-09T10:00:00.000Z', 'D MMMM YYYY')).toBe(' 9 marzo 2026 ');
    // A missing date leaves just the two padding spaces around an empty text.
    expect(formatDateText(undefined)).toBe('  ');
    resourceService.setLanguage('en');
  });
});

describe('look', () => {
  it.each([
    [14, 350, 14],
    [14, 412, 14 + (14 * 412 / 350 - 14) / 2],
    [24, 700, 36],
    [20, 0, 20],
  ])('text of base size %i on a screen %i wide is shown at %f', (base, side, shown) => {
    // Text grows by half of what full proportion to a 350-wide screen would add: at 412, 14 would
    // become 16.48, so half of the extra 2.48 gives 15.24. A width of 0 leaves the base size
    // alone.
    expect(scaleText(base, side)).toBeCloseTo(shown, 6);
  });

  it('every named size is scaled the same way', () => {
    const sizes = scaledTextSizes(525);
    // 525 is 1.5 times 350, and half the growth makes the factor 1.25, so 14 becomes 17.5 and 11
    // becomes 13.75.
    expect(sizes.body).toBeCloseTo(17.5);
    expect(sizes.iniziativaCardTitle).toBeCloseTo(13.75);
  });

  it('the status-bar spacer is 35 points on iOS and nothing elsewhere', () => {
    expect([statusBarSpacerHeight('ios'), statusBarSpacerHeight('android'), statusBarSpacerHeight('web')]).toEqual([35, 0, 0]);
  });

  it('the background gradient runs 1, 2, 1 from top to bottom', () => {
    const svg = decodeURIComponent(gradientUri(['#46000c', '#9a031c', '#46000c']).split(',')[1]!);
    // Colours given without offsets are spread evenly, so three of them land at 0, 0.5 and 1.
    expect(svg).toContain('<stop offset="0.0000" stop-color="#46000c"/><stop offset="0.5000" stop-color="#9a031c"/><stop offset="1.0000" stop-color="#46000c"/>');
  });
});

describe('widgets', () => {
  it('a toolbar shows back arrow, logo, label and the screen\'s content; without the logo, arrow and label only', () => {
    const full = html(createElement(Toolbar, { label: 'Orders' }, createElement('span', { 'data-testid': 'action' })));
    for (const id of ['toolbar-back', 'toolbar-logo', 'toolbar-label', 'action']) expect(full).toContain(`data-testid="${id}"`);
    const noLogo = html(createElement(Toolbar, { showLogo: false, label: 'Orders' }));
    expect(noLogo).toContain('data-testid="toolbar-back"');
    expect(noLogo).toContain('Orders');
    expect(noLogo).not.toContain('data-testid="toolbar-logo"');
    // A hidden toolbar renders nothing at all, even with a label.
    expect(html(createElement(Toolbar, { visible: false, label: 'Orders' }))).toBe('');
    expect(html(createElement(Toolbar, { showIconBack: false }))).not.toContain('toolbar-back');
  });

  it('the saving progress shows its text, and the reload view its button', () => {
    resourceService.setLanguage('en');
    expect(html(createElement(ProgressBarSaving))).toContain('Saving in progress');
    expect(html(createElement(ReloadView, { onReload: () => undefined }))).toContain('data-testid="reload-button"');
  });

  it('text sizes follow the window size up to a large phone\'s; a tablet or a laptop reads them at that size', async () => {
    const { textStyles, TEXT_SCALE_MAX_SIDE } = await import('../../src/widgets/textStyles');
    // The device holds one window size at a time, so the styles are asked for again after each
    // resize; a result kept from an earlier call would show the old size.
    const titles = [[412, 860], [480, 900], [700, 1400], [1366, 768]].map(([width, height]) => {
      device.setWindowSize({ width, height });
      return textStyles().title.fontSize;
    });
    // The expected sizes come from scaleText itself, so exact equality holds without rounding. The
    // 480-wide window already reads at the cap, as do the two larger ones.
    expect(titles).toEqual([scaleText(24, 412), scaleText(24, TEXT_SCALE_MAX_SIDE), scaleText(24, TEXT_SCALE_MAX_SIDE), scaleText(24, TEXT_SCALE_MAX_SIDE)]);
    device.setWindowSize({ width: 412, height: 860 });
  });
});
