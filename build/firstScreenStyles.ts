import Beasties from 'beasties';

/**
 * The rules of `css` that can apply to `markup` in any state (a rule's pseudo-classes and
 * pseudo-elements are set aside when matching, so `:active` or `::placeholder` rules of an
 * element there stay), in their order, with the keyframes they name. Rules that match nothing
 * there go.
 */
export async function rulesFor(css: string, markup: string): Promise<string> {
  const page = `<!doctype html><html><head><style>${css}</style></head><body>${markup}</body></html>`;
  const pruned = await new Beasties({
    external: false,
    reduceInlineStyles: true,
    mergeStylesheets: false,
    keyframes: 'critical',
    fonts: false,
    logLevel: 'silent',
  }).process(page);
  const style = /<style>([\s\S]*?)<\/style>/.exec(pruned);
  return style ? style[1] : '';
}
