import path from 'node:path';

const ROOT_DIV = '<div id="root"></div>';
const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/** Relative `url(...)`s of a stylesheet at `cssFile` (from the page's folder) rewritten for the page. */
export function rebaseCssUrls(css: string, cssFile: string): string {
  const dir = path.posix.dirname(cssFile);
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole;
    return `url(${quote}./${path.posix.join(dir, url)}${quote})`;
  });
}

/**
 * The module's page with its first screen: the static copy in the root, every stylesheet the
 * page links (the entry's and the first route's) inline, and the head script. An inlined
 * sheet keeps a disabled link, which the browser does not fetch; it tells the on-demand
 * loader that the first route's styles are in the page already.
 */
export interface FirstScreen {
  /** the root's children as React draws them on the login screen */
  markup: string;
  /** the root's attribute while it holds the copy */
  attr: string;
  /** the head script */
  script: string;
}

export function writeFirstScreen(html: string, { markup, attr, script }: FirstScreen, stylesheet: (href: string) => string | undefined): string {
  if (!html.includes(ROOT_DIV)) throw new Error(`the module's page has no empty ${ROOT_DIV}`);
  let out = html.replace(STYLESHEET, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1];
    const css = href === undefined ? undefined : stylesheet(href);
    if (href === undefined || css === undefined) return link;
    const inline = rebaseCssUrls(css, href.replace(/^\.\//, '')).replace(/<\/style/gi, '<\\/style');
    return `<style>${inline}</style>\n    ${link.replace(/>$/, ' disabled>')}`;
  });
  out = out.replace('</head>', `  <script>${script}</script>\n  </head>`);
  // no white space around the copy: hydration reads the root's children as they are
  return out.replace(ROOT_DIV, `<div id="root" ${attr}>${markup}</div>`);
}
