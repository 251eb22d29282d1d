// What the language journeys share: every text a person sees or hears on the page now, and the
// texts among them that belong to the other language (found in its string table or its catalogue
// texts, but not in this language's).
import type { Page } from 'playwright-core';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';
import { COUNTRIES, INITIATIVES, PAYMENT_METHODS, SECTIONS, SHIPPING_METHODS } from '../server/catalogue/seed';

export type Language = 'en' | 'it';

export const TABLES: Record<Language, Readonly<Record<string, string>>> = { en, it: itTable };

/**
 * The stand-in's catalogue texts, as pairs of the same text in English and Italian: section and
 * initiative titles and texts, product and element names, countries, shipping and payment methods.
 */
function cataloguePairs(): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const pair = (a: unknown, b: unknown): void => {
    if (typeof a === 'string' && typeof b === 'string') pairs.push([a, b]);
    else if (Array.isArray(a) && Array.isArray(b)) a.forEach((x, i) => pair(x, b[i]));
    else if (a && b && typeof a === 'object' && typeof b === 'object') for (const k of Object.keys(a)) pair((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]);
  };
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const rec = v as Record<string, unknown>;
      if ('en' in rec && 'it' in rec) pair(rec.en, rec.it);
      else Object.values(rec).forEach(walk);
    }
  };
  walk([SECTIONS, COUNTRIES, SHIPPING_METHODS, PAYMENT_METHODS, INITIATIVES]);
  return pairs;
}

const CATALOGUE = cataloguePairs();

/** Every text of a language: its table's rows and its catalogue texts. */
function textsOf(language: Language): string[] {
  return [...Object.values(TABLES[language]), ...CATALOGUE.map((p) => (language === 'en' ? p[0] : p[1]))];
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A row with placeholders as a pattern of the whole text; none when too little of it is fixed to tell. */
function pattern(row: string): RegExp | undefined {
  if (!/\{\d+\}/.test(row)) return undefined;
  const fixed = row.replace(/\{\d+\}/g, '').trim();
  if (fixed.length < 4) return undefined;
  return new RegExp('^' + row.split(/\{\d+\}/).map(escape).join('.*') + '$', 's');
}

/** The texts among those found that the other language has and this one does not. */
export function otherLanguageTexts(found: readonly string[], language: Language): string[] {
  const other: Language = language === 'en' ? 'it' : 'en';
  const mine = new Set(textsOf(language).map((t) => t.trim()));
  const theirs = new Set(textsOf(other).map((t) => t.trim()));
  const minePatterns = textsOf(language).map(pattern).filter((p): p is RegExp => !!p);
  const theirPatterns = textsOf(other).filter((t) => !mine.has(t.trim())).map(pattern).filter((p): p is RegExp => !!p);
  return found.filter((text) => {
    if (mine.has(text) || minePatterns.some((p) => p.test(text))) return false;
    return theirs.has(text) || theirPatterns.some((p) => p.test(text));
  });
}

/**
 * Every text the page shows and every accessible name, placeholder and title of what it shows (what
 * is hidden, or hidden from assistive technology, left out); the frames of other pages aside.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const add = (t: string | null | undefined) => {
      const text = (t ?? '').replace(/\s+/g, ' ').trim();
      if (text) out.add(text);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent) || parent.closest('script, style')) continue;
      add(node.textContent);
      add(parent.textContent);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder], [title], [alt], [aria-valuetext]'))) {
      if (!shown(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-valuetext']) add(el.getAttribute(name));
    }
    return [...out];
  });
}

/** The texts of the other language on the page now. */
export async function leftovers(page: Page, language: Language): Promise<string[]> {
  return otherLanguageTexts(await shownTexts(page), language);
}
