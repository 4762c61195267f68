// The bytes of the demo site's upload folder, made up on the fly: the same file always has the
// same bytes, any range can be produced without the rest, and nothing large is ever stored.
// MP4 and MP3 files are one short real clip (made by makeMedia.ts) padded to the file's size in a
// way players skip, so a browser or a phone can play every video and episode of the site; other
// media files open with their format's magic so tools that sniff them are not surprised; images
// are real (tiny, single-colour) PNGs so an image view can draw them.

import { readFileSync } from 'node:fs';

import { encodePng, u32 } from '../png';
import { hash32, type MediaFile } from './fixture';
import { CLIP_FILE, EPISODE_FILE } from './makeMedia';

const MAGIC: Record<string, readonly number[]> = {
  'video/webm': [0x1a, 0x45, 0xdf, 0xa3],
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

/** A real clip and the bytes that pad it to a file's size without disturbing a player. */
interface Playable {
  readonly clip: Uint8Array;
  /** The start of the padding for `size` bytes of it; the rest of the padding is zeros. */
  readonly padding: (size: number) => Uint8Array;
  /** The clip as served in a file of `total` bytes. */
  readonly served: (total: number) => Uint8Array;
}

const playables = new Map<string, Playable>();

/**
 * MP4 pads with a trailing "free" box, which every MP4 reader skips; MP3 with zeros, in which a
 * decoder finds no frame. The MP3's Xing header is given the file's whole size: a reader that
 * finds the file much longer than the header says takes it for several files run together and
 * estimates the duration from the bitrate, which the padding would make hours long.
 */
function playable(type: string): Playable | undefined {
  if (type !== 'video/mp4' && type !== 'audio/mpeg') return undefined;
  let found = playables.get(type);
  if (!found) {
    const clip = new Uint8Array(readFileSync(type === 'video/mp4' ? CLIP_FILE : EPISODE_FILE));
    found =
      type === 'video/mp4'
        ? { clip, padding: freeBox, served: () => clip }
        : { clip, padding: () => new Uint8Array(0), served: (total) => withXingSize(clip, total) };
    playables.set(type, found);
  }
  return found;
}

/** The header of an MP4 "free" box `size` bytes long, the 64-bit form when it needs one. */
function freeBox(size: number): Uint8Array {
  const name = [0x66, 0x72, 0x65, 0x65];
  if (size <= 0xffffffff) return new Uint8Array([...u32(size), ...name]);
  const high = Math.floor(size / 2 ** 32);
  return new Uint8Array([...u32(1), ...name, ...u32(high), ...u32(size >>> 0)]);
}

/** A copy of an MP3 whose Xing (or Info) header gives `total` as the file's size in bytes. */
function withXingSize(clip: Uint8Array, total: number): Uint8Array {
  const copy = clip.slice();
  const text = String.fromCharCode(...clip.subarray(0, Math.min(clip.length, 4096)));
  const tag = Math.max(text.indexOf('Xing'), text.indexOf('Info'));
  if (tag < 0) return copy;
  const view = new DataView(copy.buffer);
  const flags = view.getUint32(tag + 4);
  // The byte count follows the frame count, each there only when its flag is set.
  if (flags & 2) view.setUint32(tag + 8 + (flags & 1 ? 4 : 0), total);
  return copy;
}

/** Room after the clip for the longest padding header. */
const PADDING_ROOM = 16;

/** The whole length of a file as served. */
export function servedLength(file: MediaFile): number {
  if (isImage(file)) return imageBytes(file.path).length;
  const real = playable(file.type);
  return real ? Math.max(file.bytes, real.clip.length + PADDING_ROOM) : file.bytes;
}

function playableChunk(real: Playable, size: number, start: number, end: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, end - start));
  const clip = start < real.clip.length ? real.served(size) : real.clip;
  out.set(clip.subarray(Math.min(start, clip.length), Math.min(end, clip.length)));
  const header = real.padding(size - clip.length);
  for (let offset = Math.max(start, clip.length); offset < end; offset += 1) {
    const at = offset - clip.length;
    if (at >= header.length) break;
    out[offset - start] = header[at]!;
  }
  return out;
}

/** Bytes [start, end) of a file. */
export function fileChunk(file: MediaFile, start: number, end: number): Uint8Array {
  if (isImage(file)) return imageBytes(file.path).slice(start, end);
  const real = playable(file.type);
  if (real) return playableChunk(real, servedLength(file), start, end);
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
