// The language an answer is written in, and the catalogue's texts put into it: the initiatives'
// titles on stickers and cart or order lines, the names of the shipping and payment methods.
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import type { LangCode, Localised } from './catalogue/types';
import { prepared } from './db/database';

/**
 * The language a request asks for: the first language of its Accept-Language header when the
 * catalogue has it, else the signed-in user's profile language, else English.
 */
export function requestLang(ctx: ServerContext, request: FastifyRequest): LangCode {
  const asked = askedLang(ctx, request.headers['accept-language']);
  if (asked) return asked;
  if (request.userId !== null && request.userId !== undefined) {
    const row = prepared(ctx.db, 'SELECT id_lingua FROM users WHERE id = ?').get(request.userId) as { id_lingua: number | null } | undefined;
    if (row?.id_lingua != null) return ctx.store.langOfId(row.id_lingua);
  }
  return 'en';
}

/** The catalogue's language named first in an Accept-Language value ("it-IT,it;q=0.9" asks for it), or none. */
export function askedLang(ctx: ServerContext, header: string | string[] | undefined): LangCode | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const first = value?.split(',')[0]?.split(';')[0]?.trim().split('-')[0]?.toLowerCase();
  if (!first || !ctx.store.languages.some((l) => l.codiceISO2.toLowerCase() === first)) return undefined;
  return ctx.store.lang(first);
}

/** A catalogue text in a language, English where it has none in that one. */
export function inLang(text: Localised | string, lang: LangCode): string {
  return typeof text === 'string' ? text : (text[lang] ?? text.en);
}

/** The title of an initiative in a language; none for an initiative the catalogue no longer has. */
export function iniziativaTitle(ctx: ServerContext, idIniziativa: number | null | undefined, lang: LangCode): string | undefined {
  return idIniziativa === null || idIniziativa === undefined ? undefined : ctx.store.initiatives.get(idIniziativa)?.texts[lang].titolo;
}

/** A sticker record with its initiative's title in a language. */
export function stickerInLang<T extends { idMyL3Iniziativa: number; titoloIniziativa?: string | null }>(ctx: ServerContext, rec: T, lang: LangCode): T {
  const title = iniziativaTitle(ctx, rec.idMyL3Iniziativa, lang);
  return title === undefined ? rec : { ...rec, titoloIniziativa: title };
}

interface LineLike {
  idMyL3Figurina?: number | null;
  titoloIniziativa?: string | null;
}

/** Lines of a cart or an order with their initiatives' titles in a language (a line of a deleted sticker keeps the title it was added with). */
function linesInLang<L extends LineLike>(ctx: ServerContext, lines: L[], lang: LangCode): L[] {
  return lines.map((line) => {
    if (line.idMyL3Figurina === null || line.idMyL3Figurina === undefined) return line;
    const row = prepared(ctx.db, 'SELECT id_iniziativa FROM stickers WHERE id = ?').get(line.idMyL3Figurina) as { id_iniziativa: number } | undefined;
    const title = iniziativaTitle(ctx, row?.id_iniziativa, lang);
    return title === undefined ? line : { ...line, titoloIniziativa: title };
  });
}

interface MethodLike {
  carrierCode: string;
  methodCode: string;
  methodTitle: string;
}

/** A shipping method as answered, named in a language. */
export function methodInLang<M extends MethodLike>(ctx: ServerContext, method: M, lang: LangCode): M {
  const listed = ctx.store.shippingMethods.find((m) => m.carrierCode === method.carrierCode && m.methodCode === method.methodCode);
  return listed ? { ...method, methodTitle: inLang(listed.methodTitle, lang) } : method;
}

/** A payment method as answered, named in a language. */
export function paymentInLang<P extends { code: string; title: string }>(ctx: ServerContext, payment: P, lang: LangCode): P {
  const listed = ctx.store.paymentMethods.find((p) => p.code === payment.code);
  return listed ? { ...payment, title: inLang(listed.title, lang) } : payment;
}

interface CartLike {
  ordineRighe: LineLike[];
  shippingMethod?: MethodLike | null;
  paymentMethod?: { code: string; title: string } | null;
}

/** A cart or an order as answered, its lines and methods in a language. */
export function cartInLang<C extends CartLike>(ctx: ServerContext, cart: C, lang: LangCode): C {
  const out: C = { ...cart, ordineRighe: linesInLang(ctx, cart.ordineRighe, lang) };
  if (cart.shippingMethod) out.shippingMethod = methodInLang(ctx, cart.shippingMethod, lang);
  if (cart.paymentMethod) out.paymentMethod = paymentInLang(ctx, cart.paymentMethod, lang);
  return out;
}
