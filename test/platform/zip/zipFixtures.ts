/**
 * Hand-made archives for the zip suite, in Node and in a browser page alike: an archive of many
 * zeros in very few bytes, entries that declare less than they hold, entries sharing bytes.
 */
import { deflateSync, strToU8 } from 'fflate';

/** One entry as it goes into the archive: its data already compressed, its header fields as given. */
export interface RawEntry {
  name: string;
  data: Uint8Array;
  method: 0 | 8;
  size: number;
  crc: number;
  /** Put only a directory record pointing at the local header of this earlier entry, not an entry of its own. */
  sharesWith?: string;
  /** Where this directory record points, counted from that entry's local header (0 by default). */
  shift?: number;
}

/** A zip archive of the entries, with sizes in every local header. */
export function rawZip(entries: RawEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  const offsets = new Map<string, number>();
  let at = 0;
  const header = (sig: number, e: RawEntry, offset: number, isCentral: boolean): Uint8Array => {
    const name = strToU8(e.name);
    const b = new Uint8Array((isCentral ? 46 : 30) + name.length);
    const v = new DataView(b.buffer);
    v.setUint32(0, sig, true);
    const o = isCentral ? 2 : 0;
    if (isCentral) v.setUint16(4, 20, true);
    v.setUint16(4 + o, 20, true);
    v.setUint16(6 + o, 0x800, true);
    v.setUint16(8 + o, e.method, true);
    v.setUint32(14 + o, e.crc >>> 0, true);
    v.setUint32(18 + o, e.data.length, true);
    v.setUint32(22 + o, e.size, true);
    v.setUint16(26 + o, name.length, true);
    if (isCentral) v.setUint32(42, offset, true);
    b.set(name, isCentral ? 46 : 30);
    return b;
  };
  for (const e of entries) {
    if (e.sharesWith !== undefined) continue;
    offsets.set(e.name, at);
    const local = header(0x04034b50, e, 0, false);
    parts.push(local, e.data);
    at += local.length + e.data.length;
  }
  const directoryOffset = at;
  for (const e of entries) {
    const offset = offsets.get(e.sharesWith ?? e.name)! + (e.shift ?? 0);
    const c = header(0x02014b50, e, offset, true);
    central.push(c);
    at += c.length;
  }
  const end = new Uint8Array(22);
  const v = new DataView(end.buffer);
  v.setUint32(0, 0x06054b50, true);
  v.setUint16(8, entries.length, true);
  v.setUint16(10, entries.length, true);
  v.setUint32(12, at - directoryOffset, true);
  v.setUint32(16, directoryOffset, true);
  const out = new Uint8Array(at + 22);
  let p = 0;
  for (const part of [...parts, ...central, end]) {
    out.set(part, p);
    p += part.length;
  }
  return out;
}

/** Writes bits least significant first, as deflate packs them; bits never set stay zero. */
class Bits {
  readonly bytes: Uint8Array;
  at = 0;
  constructor(capacityBits: number) {
    this.bytes = new Uint8Array(Math.ceil(capacityBits / 8) + 1);
  }
  put(value: number, count: number): void {
    for (let i = 0; i < count; i++, this.at++) if ((value >> i) & 1) this.bytes[this.at >> 3]! |= 1 << (this.at & 7);
  }
  /** A Huffman code, sent from its first bit on. */
  code(bits: string): void {
    for (const b of bits) this.put(b === '1' ? 1 : 0, 1);
  }
}

/**
 * A deflate stream of n zero bytes in about n / 1032 bytes: one block whose codes give the literal
 * zero 2 bits and a match of 258 bytes at distance 1 just 2 bits, the best deflate can do.
 */
export function deflatedZeros(n: number): Uint8Array {
  const matches = Math.floor((n - 1) / 258);
  const literals = n - 1 - matches * 258;
  const w = new Bits(200 + 2 * matches + 2 * literals);
  w.put(1, 1); // last block
  w.put(2, 2); // dynamic codes
  w.put(29, 5); // 286 literal/length codes
  w.put(0, 5); // 1 distance code
  w.put(14, 4); // 18 code length codes
  // Code length code lengths, in deflate's order 16 17 18 0 8 7 9 6 10 5 11 4 12 3 13 2 14 1: 18 gets 1 bit, 1 and 2 get 2.
  for (const len of [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2]) w.put(len, 3);
  // Code lengths, sent in that code: "0" is a run of 11 to 138 zeros (7 more bits), "10" length 1, "11" length 2.
  const zeros = (count: number): void => {
    for (let left = count; left > 0; ) {
      const run = Math.min(138, left);
      w.code('0');
      w.put(run - 11, 7);
      left -= run;
    }
  };
  w.code('11'); // literal 0: 2 bits
  zeros(255);
  w.code('11'); // end of block: 2 bits
  zeros(28);
  w.code('10'); // length 258: 1 bit
  w.code('10'); // the one distance, 1: 1 bit
  // So literal 0 is "10", end of block "11", length 258 "0" and distance 1 "0".
  w.code('10');
  w.at += 2 * matches; // every match is two zero bits
  for (let i = 0; i < literals; i++) w.code('10');
  w.code('11');
  return w.bytes.subarray(0, Math.ceil(w.at / 8));
}

/** An archive of one entry of n zeros that declares `declared` bytes (n by default); its checksum is never reached. */
export function zerosArchive(n: number, declared = n, name = 'zeros.bin'): Uint8Array {
  return rawZip([{ name, data: deflatedZeros(n), method: 8, size: declared, crc: 0 }]);
}

/** Entries sharing bytes of the archive: a second directory record on the first entry, or inside its data. */
export function overlappingArchives(): Array<[string, Uint8Array]> {
  const text = strToU8('shared bytes '.repeat(200));
  const data = deflateSync(text);
  const entry: RawEntry = { name: 'a.txt', data, method: 8, size: text.length, crc: 0 };
  return [
    ['two entries on one local header', rawZip([entry, { ...entry, name: 'b.txt', sharesWith: 'a.txt' }])],
    ['an entry inside the data of another', rawZip([entry, { ...entry, name: 'b.txt', sharesWith: 'a.txt', shift: 40 }])],
  ];
}
