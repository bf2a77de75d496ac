/**
 * The page ships a static copy of the login screen inside the root (written at build from the
 * screen itself, see `firstScreenMarkup.tsx`), so the person sees the screen before any script
 * has run. React hydrates that copy: the same elements stay, with their focus and caret, and
 * what was typed into them is handed to the screen's own input handlers.
 */

/** On the root while it holds the static copy, until React has taken it over. */
export const FIRST_SCREEN_ATTR = 'data-first-screen';

/** On `<html>`, set by the head script when the host starts the module on another screen. */
export const START_ELSEWHERE_ATTR = 'data-start-elsewhere';

/**
 * On a template of the page holding one of its whole stylesheets, unparsed: only the rules the
 * copy can use are in force before the first paint (written at build, `build/firstScreenHtml.ts`).
 */
export const LATER_STYLES_ATTR = 'data-later-styles';

/** Whether the module starts on the login screen, read as the navigator reads the start route. */
export function startsOnLogin(startRoute: string | undefined): boolean {
  const name = startRoute && startRoute !== '/' ? startRoute : '/login';
  const cut = name.search(/[?#]/);
  return (cut < 0 ? name : name.slice(0, cut)) === '/login';
}

/**
 * Runs in the page's head, before the body is drawn. The start route is known from the
 * address alone, so a start on another screen is marked before the root is written, and
 * gets an empty one (the same reading as `startRouteFromLocation` and `startsOnLogin`). It also asks for the
 * portrait orientation at once: the platform takes a while to answer, and the app is built
 * once it has.
 */
export const START_SCRIPT = `(function(){var h=location.hash.replace(/^#/,'');try{h=decodeURIComponent(h)}catch(e){}`
  + `if(h!==''&&h!=='/'&&h.split(/[?#]/)[0]!=='/login')document.documentElement.setAttribute('${START_ELSEWHERE_ATTR}','');`
  + `var o=screen.orientation;if(o&&o.lock)window.__qvPortrait=o.lock('portrait-primary').catch(function(){})})()`;

declare global {
  interface Window {
    /** the orientation request the head script made */
    __qvPortrait?: Promise<unknown>;
  }
}

/**
 * Puts each of the page's whole stylesheets in place of the copy's rules of it (the style just
 * before its template; the whole sheet holds them, in the same order): as React takes the copy
 * over or before it draws afresh, so the styles are matched anew in the frame that draws that
 * anyway (the copy's rules are all it needs until then, and React's first drawing is the copy).
 */
export function putInLaterStyles(doc: Document): void {
  for (const t of doc.querySelectorAll<HTMLTemplateElement>(`template[${LATER_STYLES_ATTR}]`)) {
    const first = t.previousElementSibling;
    if (first instanceof HTMLStyleElement) first.remove();
    t.replaceWith(t.content);
  }
}

/** The static copy to take over, or undefined when the page has none for this start. */
export function firstScreenCopy(doc: Document = document): HTMLElement | undefined {
  const root = doc.getElementById('root');
  return root?.hasAttribute(FIRST_SCREEN_ATTR) ? root : undefined;
}

/** Empties a root whose copy is not taken over, so React draws into it afresh. */
export function dropFirstScreen(root: HTMLElement): void {
  putInLaterStyles(root.ownerDocument);
  root.replaceChildren();
  root.removeAttribute(FIRST_SCREEN_ATTR);
}

/**
 * Run right after React has hydrated the copy, in the same task (no keystroke in between),
 * and outside React's commit so the screen's answer is drawn at once: text typed into the
 * copy's fields before is handed to the screen as the person's own input (an input event React
 * sees as a change), caret kept. React keeps a field's `value` attribute at the value it drew,
 * so a field whose text differs holds typing React has not seen.
 */
export function tookOver(root: HTMLElement): void {
  const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  const focused = root.ownerDocument.activeElement;
  // all read first: the screen's answer to one field redraws the others
  const typed = [...root.querySelectorAll('input')]
    .filter((input) => input.value !== (input.getAttribute('value') ?? ''))
    .map((input) => ({ input, text: input.value, start: input.selectionStart, end: input.selectionEnd, direction: input.selectionDirection }));
  for (const { input, text } of typed) {
    if (!nativeValue?.set) break;
    // React's own setter first, so it holds what it drew; then the typed text behind its back
    input.value = input.getAttribute('value') ?? '';
    nativeValue.set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const caret = typed.find((t) => t.input === focused);
  if (caret && caret.start !== null && caret.end !== null) {
    try {
      caret.input.setSelectionRange(caret.start, caret.end, caret.direction ?? undefined);
    } catch {
      // a field kind without a caret
    }
  }
  putInLaterStyles(root.ownerDocument);
  root.removeAttribute(FIRST_SCREEN_ATTR);
}
