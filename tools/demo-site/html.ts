// Small pieces of WordPress's output: the character references its texturizer writes into titles
// and content, attribute escaping, and the site URLs a record carries for a given origin.

import type { Poster } from './world';

const TEXTURIZE: readonly [RegExp, string][] = [
  [/&/g, '&#038;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/\u2019/g, '&#8217;'],
  [/\u2018/g, '&#8216;'],
  [/\u201c/g, '&#8220;'],
  [/\u201d/g, '&#8221;'],
  [/\u2013/g, '&#8211;'],
  [/\u2014/g, '&#8212;'],
  [/\u2026/g, '&hellip;'],
];

/** Plain text as WordPress renders it in `title.rendered` and paragraphs: typographic references. */
export function texturize(text: string): string {
  return TEXTURIZE.reduce((out, [pattern, reference]) => out.replace(pattern, reference), text);
}

/** An attribute value as `esc_url`/`esc_attr` write it: `&` becomes `&#038;`, quotes escaped. */
export function attr(value: string): string {
  return value.replace(/&/g, '&#038;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function paragraphs(texts: readonly string[]): string {
  return texts.map((text) => `<p>${texturize(text)}</p>\n`).join('');
}

/** `origin` + `path`, where `origin` has no trailing slash. */
export function siteUrl(origin: string, path: string): string {
  return origin + path;
}

/** The 300×300 crop WordPress makes of an upload-folder image. */
export function thumbnailPath(path: string): string {
  return path.replace(/(\.\w+)$/, '-300x300$1');
}

export interface PageNode {
  readonly slug: string;
  readonly parent: number;
  /** The link path when it is not the slug path. */
  readonly path?: string;
}

/**
 * A page's link path: its own `path` when it has one, else the slugs from the top of its tree
 * down to it. A parent that is not known, or one already passed (a loop), ends the walk.
 */
export function pagePath(pages: ReadonlyMap<number, PageNode>, id: number): string {
  const own = pages.get(id);
  if (own?.path !== undefined) return own.path;
  const slugs: string[] = [];
  const seen = new Set<number>();
  let at = id;
  while (at !== 0 && !seen.has(at)) {
    seen.add(at);
    const page = pages.get(at);
    if (!page) break;
    slugs.unshift(page.slug);
    at = page.parent;
  }
  return `/${slugs.join('/')}/`;
}

/** The image delivery host's form of an upload-folder image, resized. */
export function photonUrl(origin: string, path: string, width: number, height: number): string {
  const host = new URL(origin).host;
  return `https://i0.wp.com/${host}${path}?resize=${width}%2C${height}&ssl=1`;
}

/** The poster URL as it stands, decoded, in the page's `poster` attribute; empty for none. */
export function posterUrl(origin: string, poster: Poster): string {
  switch (poster.kind) {
    case 'none':
      return '';
    case 'site':
      return siteUrl(origin, poster.path);
    case 'photon':
      return photonUrl(origin, poster.path, poster.width, poster.height);
  }
}
