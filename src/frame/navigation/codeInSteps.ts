/**
 * How the module's lazily loaded code arrives (every `import()` of the build goes through
 * `loadInSteps`, see `build/codeInSteps.ts`). The bundler's own loader asks for all of a
 * screen's chunks in one task (a link element each, a few ms apiece on a phone) and then
 * runs the screen's whole chunk graph in one task. Here the fetches start a few to a task, and
 * the chunks run one at a time, those a chunk stands on before it, each in a task of its own.
 * Fetching is as parallel as before; the screen is made once its styles are in, as before.
 */

/** link elements added in one task */
export const LINKS_A_TASK = 3;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isSheet(href: string): boolean {
  return new URL(href).pathname.endsWith('.css');
}

interface PageLinks {
  all: Set<string>;
  sheets: Set<string>;
}

function pageLinks(): PageLinks {
  const all = new Set<string>();
  const sheets = new Set<string>();
  for (const el of document.getElementsByTagName('link')) {
    all.add(el.href);
    if (el.rel === 'stylesheet') sheets.add(el.href);
  }
  // the page's own scripts (the entry, the libraries run before it) are in already
  for (const el of document.scripts) if (el.src) all.add(el.src);
  return { all, sheets };
}

export type LoadInSteps = <T>(load: () => Promise<T>, deps: string[] | undefined, importerUrl: string) => Promise<T>;

/** The loader, with `importChunk` running a chunk by its address. */
export function stepsLoader(importChunk: (href: string) => Promise<unknown>): LoadInSteps {
  /** stylesheets whose link failed, so a later load tries them again */
  const failedSheets = new Map<string, HTMLLinkElement>();
  /** what has been asked for already, by address: a sheet's load, or nothing for a script */
  const asked = new Map<string, Promise<void> | undefined>();

  /** The link's load (a sheet), or undefined (a script, or already in the page). */
  function link(href: string, present: PageLinks): Promise<void> | undefined {
    const sheet = isSheet(href);
    const failed = sheet ? failedSheets.get(href) : undefined;
    // the page's own links count, disabled ones included: their sheets are inlined
    if (!failed && (sheet ? present.sheets : present.all).has(href)) return undefined;
    const el = document.createElement('link');
    el.rel = sheet ? 'stylesheet' : 'modulepreload';
    if (!sheet) el.as = 'script';
    el.crossOrigin = '';
    el.href = href;
    failedSheets.delete(href);
    if (failed?.isConnected) failed.replaceWith(el);
    else document.head.appendChild(el);
    if (!sheet) return undefined;
    return new Promise<void>((resolve, reject) => {
      const settle = (e: Event) => {
        el.removeEventListener('load', settle);
        el.removeEventListener('error', settle);
        if (e.type === 'error') {
          failedSheets.set(href, el);
          reject(new Error(`Unable to preload CSS for ${href}`));
        } else resolve();
      };
      el.addEventListener('load', settle);
      el.addEventListener('error', settle);
    });
  }

  /** Asks for each address once, a few links a task; gives the sheets' loads. */
  async function askFor(hrefs: string[]): Promise<Promise<void>[]> {
    const loads: Promise<void>[] = [];
    let present: PageLinks | undefined;
    let added = 0;
    for (const href of hrefs) {
      if (asked.has(href)) {
        const load = asked.get(href);
        if (load) loads.push(load);
        continue;
      }
      // none in the caller's task: a tap's, or the page's start
      if (added % LINKS_A_TASK === 0) {
        await nextTask();
        present = undefined;
      }
      present ??= pageLinks();
      const load = link(href, present)?.then(
        () => void asked.set(href, undefined),
        (e: unknown) => {
          asked.delete(href);
          throw e;
        },
      );
      asked.set(href, load);
      if (load) loads.push(load);
      added++;
    }
    return loads;
  }

  /**
   * Loads `load`'s module with `deps` (the chunks and sheets it stands on, each chunk before
   * those it imports; addresses relative to `importerUrl`). A chunk that fails to load fails
   * the module's own import, which reports it.
   */
  return async function loadInSteps<T>(load: () => Promise<T>, deps: string[] | undefined, importerUrl: string): Promise<T> {
    if (!deps || deps.length === 0 || typeof document === 'undefined') return load();
    const hrefs = deps.map((d) => new URL(d, importerUrl).href);
    const sheetLoads = await askFor(hrefs);
    // the chunks a chunk imports come after it: backwards, each runs after what it stands on
    for (const href of hrefs.filter((h) => !isSheet(h)).reverse()) await importChunk(href).catch(() => undefined);
    // the screen is made once its styles are in
    const sheets = await Promise.allSettled(sheetLoads);
    const failed = sheets.find((s) => s.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    return load();
  };
}

export const loadInSteps: LoadInSteps = stepsLoader((href) => import(/* @vite-ignore */ href));
