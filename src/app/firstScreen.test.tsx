import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { StackNavigator } from '@/frame/navigation/StackNavigator';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { LoginPage } from '@/features/login/LoginPage';
import { MyApp } from './MyApp';
import { resolveRoute } from './routes';
import { SCREENS } from './screens';
import { startRouteFromLocation } from './backKey';
import { FIRST_SCREEN_ATTR, LATER_STYLES_ATTR, START_ELSEWHERE_ATTR, START_SCRIPT, dropFirstScreen, startsOnLogin, tookOver } from './firstScreen';
import { firstScreenMarkup } from './firstScreenMarkup';
import { rebaseCssUrls, writeFirstScreen } from '../../build/firstScreenHtml';

const roots: Root[] = [];

async function loginNavigator(): Promise<StackNavigator> {
  const navigator = new StackNavigator(resolveRoute);
  expect(await navigator.start('/login')).toBe(true);
  return navigator;
}

/** The markup as the page holds it, read back into elements the way a browser parses it. */
function pageCopy(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute(FIRST_SCREEN_ATTR, '');
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

/**
 * A tree as drawn: elements with their attributes (styles by property) and texts; comments
 * and resource hints left out, attribute order and style spelling ignored.
 */
function seen(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (!(node instanceof Element) || node.matches('link[rel=preload]')) return '';
  const attrs = [...node.attributes].map((a) => {
    if (a.name !== 'style') return `${a.name}="${a.value}"`;
    const style = (node as HTMLElement).style;
    return `style="${[...Array(style.length).keys()].map((i) => `${style[i]}:${style.getPropertyValue(style[i])}`).sort().join(';')}"`;
  }).sort();
  return `<${node.localName} ${attrs.join(' ')}>${[...node.childNodes].map(seen).join('')}</${node.localName}>`;
}

const inside = (root: Element) => [...root.childNodes].map(seen).join('');

function resetLogin() {
  LoginPage.phoneText = undefined;
  LoginPage.passWordText = undefined;
  LoginPage.isObscure = true;
  LoginPage._phoneController.text = '';
  LoginPage._passWordController.text = '';
}

beforeEach(() => {
  resetLogin();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockResolvedValue(new Map());
});
afterEach(() => {
  for (const r of roots.splice(0)) act(() => r.unmount());
  document.body.replaceChildren();
});

describe('the page\'s static login screen', () => {
  it('is what React draws on the login screen, and hydrates without a mismatch', async () => {
    const markup = await firstScreenMarkup();
    expect(markup).toContain('欢迎使用Orvane承运商');

    const drawn = document.createElement('div');
    document.body.append(drawn);
    const fresh = createRoot(drawn);
    roots.push(fresh);
    const navigator = await loginNavigator();
    act(() => flushSync(() => fresh.render(<MyApp navigator={navigator} />)));
    const copy = pageCopy(markup);
    expect(inside(copy)).toBe(inside(drawn));

    // any difference between the copy and React's first drawing is reported, in development builds too
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recoverable = vi.fn();
    const input = copy.querySelector('input')!;
    const hydrated = hydrateRoot(copy, <MyApp navigator={await loginNavigator()} />, { onRecoverableError: recoverable });
    roots.push(hydrated);
    await act(async () => {});
    expect(recoverable).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    // the same elements: focus and caret stay where the person left them
    expect(copy.querySelector('input')).toBe(input);
  });

  it('hands what was typed before React to the screen, as the person\'s own input, before anything redraws it', async () => {
    const copy = pageCopy(await firstScreenMarkup());
    const phone = copy.querySelector('input')!;
    // typed into the page before any script: the field holds it, nothing else knows it
    phone.value = '139123456';
    phone.focus();
    phone.setSelectionRange(3, 3);
    const recoverable = vi.fn();
    const navigator = await loginNavigator();
    // as the app starts: hydrated in one go, then handed the typing, in one task
    act(() => flushSync(() => void roots.push(hydrateRoot(copy, <MyApp navigator={navigator} />, { onRecoverableError: recoverable }))));
    act(() => tookOver(copy));
    // the host's table arrives and every screen is drawn again: the typing is the screen's by then
    await act(async () => {});
    expect(recoverable).not.toHaveBeenCalled();
    expect(copy.querySelector('input')).toBe(phone);
    expect(LoginPage.phoneText).toBe('139123456');
    expect(phone.value).toBe('139123456');
    expect(document.activeElement).toBe(phone);
    expect([phone.selectionStart, phone.selectionEnd]).toEqual([3, 3]);
    expect(copy.hasAttribute(FIRST_SCREEN_ATTR)).toBe(false);
    // from here on React has the field: a later keystroke reaches the screen as before
    act(() => void fireEvent.input(phone, { target: { value: '1391234567' } }));
    expect(LoginPage.phoneText).toBe('1391234567');
  });

  it('hands the screen a field untouched as it was drawn: nothing is sent for it', async () => {
    const copy = pageCopy(await firstScreenMarkup());
    const navigator = await loginNavigator();
    act(() => flushSync(() => void roots.push(hydrateRoot(copy, <MyApp navigator={navigator} />))));
    act(() => tookOver(copy));
    await act(async () => {});
    expect([LoginPage.phoneText, LoginPage.passWordText]).toEqual([undefined, undefined]);
  });
});

describe('the start route', () => {
  const loginFactory = SCREENS.find((s) => s.name === 'LoginPage')!.factory;

  /** What the head script decides for an address's hash: whether the module starts elsewhere (an empty root). */
  function scriptStartsElsewhere(hash: string): boolean {
    const attrs = new Set<string>();
    const run = new Function('location', 'document', 'screen', 'window', START_SCRIPT);
    run({ hash }, { documentElement: { setAttribute: (a: string) => attrs.add(a) } }, {}, {});
    return attrs.has(START_ELSEWHERE_ATTR);
  }

  it.each(['', '#', '#/', '#/login', '#%2Flogin', '#/login?from=host', '#/login#x', '#/takeMain', '#/loginx', '#/Login', '#/conSignList', '#%E0%A4%A', '#login'])(
    'for the hash "%s" the head script, the app and the route table agree',
    (hash) => {
      const start = startRouteFromLocation({ hash });
      const route = resolveRoute({ name: start && start !== '/' ? start : '/login' });
      const login = route?.builder === loginFactory;
      expect(startsOnLogin(start)).toBe(login);
      expect(scriptStartsElsewhere(hash)).toBe(!login);
    },
  );

  it('the head script asks for the portrait orientation and keeps its answer for the app', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not here')));
    const win: { __qvPortrait?: Promise<unknown> } = {};
    new Function('location', 'document', 'screen', 'window', START_SCRIPT)({ hash: '' }, { documentElement: { setAttribute() {} } }, { orientation: { lock } }, win);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    await expect(win.__qvPortrait).resolves.toBeUndefined();
  });
});

describe('the page written at build', () => {
  const html = `<html><head><title>t</title>
    <script type="module" crossorigin src="./assets/module-a.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/module-a.css">
    <link rel="stylesheet" crossorigin href="./assets/other.css">
  </head><body><div id="root"></div></body></html>`;
  const sheets: Record<string, string> = {
    './assets/module-a.css': '.a{background:url(./bg.png)}.b{color:red}.a:active,.b:active{opacity:.5}#root[data-first-screen] *{margin:0}',
  };
  const screen = (markup: string, script = START_SCRIPT) => ({ markup, attr: FIRST_SCREEN_ATTR, script, elsewhereAttr: START_ELSEWHERE_ATTR, later: LATER_STYLES_ATTR });

  /** The written page as the browser has it after its head script ran at the address `hash`. */
  function loaded(page: string, hash = ''): { source: string; root: HTMLElement; elsewhere: boolean; doc: Document } {
    const source = /<script>([\s\S]*)<\/script>\s*<\/head>/.exec(page)![1];
    // scripts do not run in a parsed document: the head script is run on its own below (and
    // the test's DOM would fetch the sheets of links, which the browser does not for disabled ones)
    const doc = new DOMParser().parseFromString(page.replace(/rel="stylesheet"/g, 'rel="x-stylesheet"'), 'text/html');
    let written = '';
    const fake = {
      documentElement: { setAttribute: (a: string) => doc.documentElement.setAttribute(a, ''), hasAttribute: (a: string) => doc.documentElement.hasAttribute(a) },
      write: (text: string) => void (written += text),
    };
    new Function('location', 'document', 'screen', 'window', source)({ hash }, fake, {}, {});
    doc.body.innerHTML = written;
    return { source, root: doc.getElementById('root')!, elsewhere: doc.documentElement.hasAttribute(START_ELSEWHERE_ATTR), doc };
  }

  const styles = (doc: Document) => [...doc.head.querySelectorAll('style')].map((s) => s.textContent);

  it('has the head script write the root with the copy in it', async () => {
    const markup = '<link rel="preload" as="image" href="images/a.png"/><div class="a"><b>x</b> &amp; <span title="a&quot;b">中文</span></div><script>var no=1</script><!-- x -->';
    const out = await writeFirstScreen(html, screen(markup), (href) => sheets[href]);
    expect(out).not.toContain('<div id="root"');
    // the copy's images are asked for by its own links as it is written, not from the head
    expect(out).not.toMatch(/<link rel="preload" as="image"/);
    const { source, root, elsewhere } = loaded(out);
    expect(source.startsWith(`${START_SCRIPT};`)).toBe(true);
    // the markup's own script and comment end neither the head script nor the page
    expect(source).not.toMatch(/<\/script|<!--/i);
    // the root holds the markup as it was drawn, child for child
    expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true);
    const drawn = document.createElement('div');
    drawn.innerHTML = markup;
    expect(root.innerHTML).toBe(drawn.innerHTML);
    expect(elsewhere).toBe(false);
    // at another start it writes an empty root, which React draws into afresh
    const other = loaded(out, '#/takeMain');
    expect([other.elsewhere, other.root.outerHTML]).toEqual([true, '<div id="root"></div>']);
  });

  it('holds only the rules the copy can use in force at first, and the whole sheet in its place once React takes over', async () => {
    const out = await writeFirstScreen(html, screen('<div class="a">x</div>'), (href) => sheets[href]);
    const whole = '.a{background:url(./assets/bg.png)}.b{color:red}.a:active,.b:active{opacity:.5}#root[data-first-screen] *{margin:0}';
    // before: the copy's rules (in any state), addressed from the page
    const { doc, root } = loaded(out);
    const first = '.a{background:url(./assets/bg.png)}.a:active{opacity:.5}#root[data-first-screen] *{margin:0}';
    expect(styles(doc)).toEqual([first]);
    // the link stays, disabled, so no loader fetches it again; a sheet the build does not know stays a link
    expect(out).toContain('<link rel="stylesheet" crossorigin href="./assets/module-a.css" disabled>');
    expect(out).toContain('<link rel="stylesheet" crossorigin href="./assets/other.css">');
    // taken over: the whole sheet in their place (before the links that come after it)
    tookOver(root);
    expect(styles(doc)).toEqual([whole]);
    expect(doc.querySelector(`template[${LATER_STYLES_ATTR}]`)).toBeNull();
    expect(doc.querySelector('style')!.nextElementSibling?.getAttribute('href')).toBe('./assets/module-a.css');
    expect(doc.querySelector('link[href="./assets/module-a.css"]')!.nextElementSibling?.getAttribute('href')).toBe('./assets/other.css');
    // dropped for another start: the same
    const other = loaded(out, '#/takeMain');
    dropFirstScreen(other.root);
    expect(other.doc.head.innerHTML).toBe(doc.head.innerHTML);
  });

  it.each(['\u2028', '\u2029', '</SCRIPT>', '<!--', '"\\'])('writes %j in the copy as it is', async (text) => {
    const out = await writeFirstScreen(html, screen(`<i title="${text.replace(/"/g, '&quot;')}"></i>`, ''), () => undefined);
    const { source, root } = loaded(out);
    expect(root.querySelector('i')!.getAttribute('title')).toBe(text);
    // old engines end a script's line at these
    expect(source).not.toMatch(/[\u2028\u2029]/);
  });

  it('refuses a page without an empty root', async () => {
    await expect(writeFirstScreen('<div id="root">old</div>', screen('x', ''), () => undefined)).rejects.toThrow(/no empty/);
  });

  it.each([
    ['url(a.png)', 'url(./assets/a.png)'],
    ['url("../img/a.png")', 'url("./img/a.png")'],
    ["url('data:image/png;base64,AA')", "url('data:image/png;base64,AA')"],
    ['url(/abs.png)', 'url(/abs.png)'],
    ['url(https://x.test/a.png)', 'url(https://x.test/a.png)'],
    ['url(#grad)', 'url(#grad)'],
  ])('%s in assets/x.css reads %s in the page', (from, to) => {
    expect(rebaseCssUrls(`.x{background:${from}}`, 'assets/x.css')).toBe(`.x{background:${to}}`);
  });
});
