import path from 'node:path';
import { rulesFor } from './firstScreenStyles.ts';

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
 * The module's page with its first screen: every stylesheet the page links (the entry's and the
 * first route's) inline, and the head script, which writes the root with the static copy in it.
 * An inlined sheet keeps a disabled link, which the browser does not fetch; it tells the
 * on-demand loader that the first route's styles are in the page already.
 *
 * The copy is written by the script rather than standing in the body: the parser takes what a
 * script writes in one go, while from the body on it stops once its time slice is spent, and a
 * head with the styles and the script in it spends the slice. Left to the parser, the copy was
 * taken in only after the tasks queued meanwhile (the entry's compile, the images' answers) and
 * a frame with nothing in it. Its images are asked for by the copy's own preload links as it is
 * written: asked for from the head too, they cost the navigation's commit two requests and the
 * first paint their answers (5-8% of it at 4x), and a start on another screen asked for them
 * for nothing.
 *
 * Of each inlined sheet only the rules that can apply to the copy are in force at first (see
 * `rulesFor`): the whole sheet waits in a template, unparsed, and the app puts it in their
 * place as React takes the copy over (`putInLaterStyles` in `src/app/firstScreen.ts`). Parsing
 * the whole sheet and matching its rules was most of the styles' part of the first paint; the
 * rules left out match nothing on the copy, and the whole sheet holds the others in the same
 * order, so nothing drawn changes when it comes in.
 */
export interface FirstScreen {
  /** the root's children as React draws them on the login screen */
  markup: string;
  /** the root's attribute while it holds the copy */
  attr: string;
  /** the head script */
  script: string;
  /** the attribute of `<html>` the head script sets at a start on another screen, which gets an empty root */
  elsewhereAttr: string;
  /** the attribute of a template holding a whole sheet, which the app puts in */
  later: string;
}

/** Text as a script's string literal that nothing in it can end or turn into a comment. */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export async function writeFirstScreen(html: string, { markup, attr, script, elsewhereAttr, later }: FirstScreen, stylesheet: (href: string) => string | undefined): Promise<string> {
  if (!html.includes(ROOT_DIV)) throw new Error(`the module's page has no empty ${ROOT_DIV}`);
  // no white space around the copy: hydration reads the root's children as they are
  const root = `<div id="root" ${attr}>${markup}</div>`;
  const inStyle = (css: string) => css.replace(/<\/style/gi, '<\\/style');
  const written = new Map<string, string>();
  for (const link of new Set(html.match(STYLESHEET) ?? [])) {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1];
    const css = href === undefined ? undefined : stylesheet(href);
    if (href === undefined || css === undefined) continue;
    const whole = rebaseCssUrls(css, href.replace(/^\.\//, ''));
    const first = await rulesFor(whole, root);
    // the template right after the rules it replaces
    written.set(link, [
      `<style>${inStyle(first)}</style><template ${later}><style>${inStyle(whole)}</style></template>`,
      link.replace(/>$/, ' disabled>'),
    ].join('\n    '));
  }
  let out = html.replace(STYLESHEET, (link) => written.get(link) ?? link);
  // a start on another screen gets an empty root: the copy would be parsed only to stay hidden
  const rootWritten = `document.documentElement.hasAttribute(${JSON.stringify(elsewhereAttr)})?${scriptString(ROOT_DIV)}:${scriptString(root)}`;
  out = out.replace('</head>', `    <script>${script};document.write(${rootWritten})</script>\n  </head>`);
  return out.replace(ROOT_DIV, '');
}
