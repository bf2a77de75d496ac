/*
 * Drives the plugin's hooks by hand on small made-up bundles, so no build runs. The hook edits
 * chunks and map assets in place, so each test keeps its own references and reads the code back
 * from them afterwards. Whether a chunk gets the hint depends on its entry flags, its name and the
 * module it stands for, and the cases vary these one against another.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_WHOLE, compileWhole } from './compileWhole';

function chunk(fileName: string, facadeModuleId: string | null, isEntry: boolean, code: string, isDynamicEntry = false): Rollup.OutputChunk {
  // The name comes from the file name without its folder and last hyphenated part:
  // `assets/react-dom-r.js` gives `react-dom`. With `map` null, only a separate map asset can show
  // the shift.
  return { type: 'chunk', fileName, name: fileName.replace(/^assets\/|-[^-]*$/g, ''), facadeModuleId, isEntry, isDynamicEntry, code, map: null } as unknown as Rollup.OutputChunk;
}

function run(bundle: Rollup.OutputBundle, alsoEntries?: string[], aheadScreens?: string[]): void {
  const plugin = compileWhole(alsoEntries, aheadScreens);
  // Must come before the bundle hook, which compares page entries against this root; the module
  // ids below start with `/app` for that reason.
  (plugin.configResolved as (c: { root: string }) => void)({ root: '/app' });
  const hook = plugin.generateBundle as { handler: (this: { error: (m: string) => never }, o: unknown, b: Rollup.OutputBundle) => void };
  // The hook needs only `error` from its context, and throwing here lets a test catch the failure.
  hook.handler.call({ error: (m) => { throw new Error(m); } }, {}, bundle);
}

describe('compileWhole', () => {
  it('puts the hint on the first line of the entry, above the chunk map, and shifts its source map', () => {
    const entry = chunk('assets/module-a.js', '/app/index.html', true, 'const __vite__mapDeps=1;\nexport{}');
    const map = { type: 'asset', fileName: 'assets/module-a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) } as Rollup.OutputAsset;
    const screen = chunk('assets/Screen-b.js', '/app/src/Screen.tsx', false, 'export{}');
    const bundle = { [entry.fileName]: entry, [map.fileName]: map, [screen.fileName]: screen } as Rollup.OutputBundle;
    run(bundle);
    // The second run must change nothing: a chunk already starting with the hint is skipped, so
    // its map gains one `;` rather than two.
    run(bundle);
    expect(entry.code.split('\n')[0]).toBe(COMPILE_WHOLE);
    expect(entry.code.split('\n').slice(1).join('\n')).toBe('const __vite__mapDeps=1;\nexport{}');
    expect(JSON.parse(String(map.source)).mappings).toBe(';AAAA;AACA');
    expect(screen.code).toBe('export{}');
  });

  it('marks the entries named beside the page\'s, and no other entry', () => {
    const page = chunk('assets/module-a.js', '/app/index.html', true, 'export{}');
    const libraries = chunk('assets/react-dom-r.js', '/app/node_modules/react-dom/client.js', true, 'export{}');
    const other = chunk('assets/other-o.js', '/app/src/other.ts', true, 'export{}');
    run({ [page.fileName]: page, [libraries.fileName]: libraries, [other.fileName]: other } as Rollup.OutputBundle, ['react-dom']);
    expect([page, libraries, other].map((c) => c.code.startsWith(COMPILE_WHOLE))).toEqual([true, true, false]);
  });

  it('marks the screens loaded ahead, and no other screen or shared chunk of the same name', () => {
    const ahead = chunk('assets/ConsignAcceptPage-c.js', '/app/src/ConsignAcceptPage.ts', false, 'export{}', true);
    const waitedOn = chunk('assets/ConOrderAcceptPage-d.js', '/app/src/ConOrderAcceptPage.ts', false, 'export{}', true);
    // Shares the derived name `ConsignAcceptPage` but is no dynamic entry, so the name alone must
    // not mark it.
    const shared = chunk('assets/ConsignAcceptPage-e.js', null, false, 'export{}');
    run({ [ahead.fileName]: ahead, [waitedOn.fileName]: waitedOn, [shared.fileName]: shared } as Rollup.OutputBundle, [], ['ConsignAcceptPage']);
    expect([ahead, waitedOn, shared].map((c) => c.code.startsWith(COMPILE_WHOLE))).toEqual([true, false, false]);
    // No chunk here bears the requested name, so it stays in the missing set and the hook reports
    // it.
    expect(() => run({ [waitedOn.fileName]: waitedOn } as Rollup.OutputBundle, [], ['ConsignAcceptPage'])).toThrow('no screen chunk named ConsignAcceptPage');
  });
});
