import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINKS_A_TASK, stepsLoader } from './codeInSteps';

const BASE = 'http://localhost/assets/module.js';
const href = (file: string) => new URL(file, BASE).href;
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);

/** The sheets linked so far, once `count` links are in, answer as the network would. */
async function sheetsAnswer(count: number, type: 'load' | 'error'): Promise<void> {
  // the loader links from the task after the call on
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(links()).toHaveLength(count));
  for (const l of document.head.querySelectorAll('link[rel=stylesheet]:not([disabled])')) l.dispatchEvent(new Event(type));
}

beforeEach(() => {
  // no fetching here: the test answers for the network
  const happy = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
  happy.settings.disableCSSFileLoading = true;
  happy.settings.handleDisabledFileLoadingAsSuccess = true;
});
afterEach(() => document.head.replaceChildren());

describe('loadInSteps', () => {
  it('asks for every chunk and sheet once, a few links a task, leaves out sheets the page has inlined and scripts it runs, and runs the chunks backwards before the module', async () => {
    const ran: string[] = [];
    const load = stepsLoader(async (h) => void ran.push(h));
    // the page's inlined sheet keeps a disabled link; the libraries are a script of the page
    const inlined = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: href('./Page-a.css'), disabled: true });
    const libraries = Object.assign(document.createElement('script'), { type: 'module', src: href('./react-dom-r.js') });
    document.head.append(inlined, libraries);
    const chunks = ['./Screen-s.js', ...Array.from({ length: 8 }, (_, i) => `./part${i}.js`)];
    const deps = [...chunks, './react-dom-r.js', './Screen-s.css', './Page-a.css'];

    const done = load(async () => (ran.push('module'), 'screen'), deps, BASE);
    // none in the caller's task, the first few in the next
    expect(links()).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(links()).toHaveLength(1 + LINKS_A_TASK);
    // every address but the script's is a link
    await sheetsAnswer(deps.length - 1, 'load');
    expect(await done).toBe('screen');
    expect(links()).toEqual([
      `stylesheet ${href('./Page-a.css')}`,
      ...chunks.map((c) => `modulepreload ${href(c)}`),
      `stylesheet ${href('./Screen-s.css')}`,
    ]);
    expect(ran).toEqual([href('./react-dom-r.js'), ...chunks.map(href).reverse(), 'module']);

    // a second screen standing on the same parts links only its own
    const next = load(async () => 'next', ['./Next-n.js', './part3.js', './Screen-s.css', './Next-n.css'], BASE);
    await sheetsAnswer(deps.length + 1, 'load');
    await next;
    expect(links().slice(-2)).toEqual([`modulepreload ${href('./Next-n.js')}`, `stylesheet ${href('./Next-n.css')}`]);
  });

  it("fails when a sheet fails, and links that sheet again on the next try; a failed chunk is left to the module's own import to report", async () => {
    const load = stepsLoader(async (h) => {
      if (h.endsWith('broken.js')) throw new Error('chunk failed');
    });
    let made = 0;
    const first = load(async () => made++, ['./Screen-s.js', './Screen-s.css'], BASE);
    await sheetsAnswer(2, 'error');
    await expect(first).rejects.toThrow(/Screen-s\.css/);
    expect(made).toBe(0);
    const again = load(async () => made++, ['./Screen-s.js', './Screen-s.css'], BASE);
    await sheetsAnswer(2, 'load');
    await expect(again).resolves.toBe(0);
    // the failed link was replaced, not added beside
    expect(links().filter((l) => l.startsWith('stylesheet'))).toHaveLength(1);

    await expect(load(() => Promise.reject(new Error('module failed')), ['./Other-o.js', './broken.js'], BASE)).rejects.toThrow('module failed');
  });
});
