// The bytes of the demo site's upload folder, made up on the fly: the same file always has the
// same bytes, any range can be produced without the rest, and nothing large is ever stored.
// Media files open with their format's magic so tools that sniff them are not surprised; images
// are real (tiny, single-colour) PNGs so an image view can draw them.

import { encodePng, u32 } from '../png';
import { hash32, type MediaFile } from './fixture';

const MAGIC: Record<string, readonly number[]> = {
  // An ISO base media "ftyp" box: isom, mp42.
  'video/mp4': [
    0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x69, 0x73, 0x6f,
    0x6d, 0x6d, 0x70, 0x34, 0x32,
  ],
  'video/webm': [0x1a, 0x45, 0xdf, 0xa3],
  'audio/mpeg': [0x49, 0x44, 0x33, 0x03, 0, 0, 0, 0, 0, 0],
  'audio/wav': [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45],
};

/** The byte at `offset` of a made-up file: a cheap integer mix of the file's seed and the offset. */
function noise(seed: number, word: number): number {
  let x = (seed ^ Math.imul(word, 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

function isImage(file: MediaFile): boolean {
  return file.type.startsWith('image/');
}

const imageCache = new Map<string, Uint8Array>();

/** The whole length of a file as served. */
export function servedLength(file: MediaFile): number {
  return isImage(file) ? imageBytes(file.path).length : file.bytes;
}

/** Bytes [start, end) of a file. */
export function fileChunk(file: MediaFile, start: number, end: number): Uint8Array {
  if (isImage(file)) return imageBytes(file.path).slice(start, end);
  const out = new Uint8Array(Math.max(0, end - start));
  const seed = hash32(file.path);
  const magic = MAGIC[file.type] ?? [];
  let word = -1;
  let value = 0;
  for (let offset = start; offset < end; offset += 1) {
    if (offset < magic.length) {
      out[offset - start] = magic[offset]!;
      continue;
    }
    const w = offset >>> 2;
    if (w !== word) {
      word = w;
      value = noise(seed, w);
    }
    out[offset - start] = (value >>> ((offset & 3) * 8)) & 0xff;
  }
  return out;
}

// ----- PNG ---------------------------------------------------------------------------------------

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A 64×36 PNG in one colour picked from the path, with a darker lower band. */
export function imageBytes(path: string): Uint8Array {
  const cached = imageCache.get(path);
  if (cached) return cached;
  const width = 64;
  const height = 36;
  const h = hash32(path);
  const rgb = [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    const shade = y < height * 0.7 ? 1 : 0.45;
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < 3; c += 1) raw[row + 1 + x * 3 + c] = Math.round(rgb[c]! * shade);
    }
  }
  // zlib stream of stored (uncompressed) deflate blocks of at most 65535 bytes.
  const deflate: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length; at += 65535) {
    const block = raw.subarray(at, Math.min(raw.length, at + 65535));
    const last = at + 65535 >= raw.length ? 1 : 0;
    deflate.push(
      last,
      block.length & 0xff,
      block.length >>> 8,
      ~block.length & 0xff,
      (~block.length >>> 8) & 0xff,
    );
    deflate.push(...block);
  }
  deflate.push(...u32(adler32(raw)));
  const png = encodePng(width, height, 2, new Uint8Array(deflate));
  imageCache.set(path, png);
  return png;
}
