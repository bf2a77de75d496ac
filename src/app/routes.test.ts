/*
 * Pins how route names turn into screens, working on the real SCREENS list rather than a stub. The
 * cases feed names to resolveRoute, which tries the whole-name table before the path generator,
 * and tell the two apart by whether the route's settings keep the call's name and arguments. The
 * last two cases build real pages, so they load the page modules as well.
 */
import { describe, expect, it } from 'vitest';
import { generateRoute, resolveRoute, routes } from './routes';
import { ROUTE_NAMES, SCREENS } from './screens';
import { ScreenRegistry } from '@/frame/navigation/screenRegistry';

describe('route resolution', () => {
  it('the table holds 23 names and every name of the module resolves', () => {
    expect(Object.keys(routes)).toHaveLength(23);
    for (const name of ROUTE_NAMES) expect(resolveRoute({ name }), name).not.toBeNull();
  });

  // Both lists share 19 names: 23 less the 4 table-only ones, and 22 less the 3 generator-only
  // ones. Adding a screen changes these counts.
  it('the table and the generator differ exactly where the host\'s names do', () => {
    const table = new Set(SCREENS.flatMap((s) => s.table));
    const generated = new Set(SCREENS.flatMap((s) => s.generated));
    expect(generated.size).toBe(22);
    expect([...table].filter((n) => !generated.has(n)).sort()).toEqual(['/choosePickOrder', '/newDeliverOrder', '/newPickOrder', '/staffList']);
    expect([...generated].filter((n) => !table.has(n)).sort()).toEqual(['/choiceCompany', '/goodlist', '/stafflist']);
    // one screen under both spellings
    expect(SCREENS.filter((s) => s.table.includes('/staffList') || s.generated.includes('/stafflist'))).toHaveLength(1);
  });

  // "/constructor" guards the lookup against names inherited from Object.prototype. The last flag
  // matters only in rows that resolve.
  it.each([
    // name, arguments, resolves, carries the name and arguments (table) or not (generator)
    ['/conSignAccept', 'N1', true, true],
    ['/conSignAccept?id=5', 'N1', true, false],
    ['/staffList', undefined, true, true],
    ['/stafflist', undefined, true, false],
    ['/StaffList', undefined, false, false],
    ['/choiceCompany', { a: 1 }, true, false],
    ['/newPickOrder', undefined, true, true],
    ['/newPickOrder?x=1', undefined, false, false],
    ['/choosePickOrder?x=1', undefined, false, false],
    ['/newDeliverOrder#top', undefined, false, false],
    ['/takeMain?x=1', undefined, true, false],
    ['/', undefined, false, false],
    ['', undefined, false, false],
    ['/constructor', undefined, false, false],
  ])('%s', (name, args, resolves, fromTable) => {
    const route = resolveRoute({ name, arguments: args });
    expect(route !== null).toBe(resolves);
    if (route) expect(route.settings).toEqual(fromTable ? { name, arguments: args } : {});
  });

  it('the generator compares the path only and builds routes without name or arguments', () => {
    expect(generateRoute({ name: '/goodlist?x=1', arguments: 'x' })?.settings).toEqual({});
    expect(generateRoute({ name: '/staffList' })).toBeNull();
  });

  // The argument '2' is passed to show that it never reaches the page: the factory takes no
  // parameters.
  it('"/choiceCompany" builds the company list, choiceType "1"', async () => {
    const page = await resolveRoute({ name: '/choiceCompany', arguments: { choiceType: '2' } })!.builder();
    expect((page as unknown as { choiceType: string }).choiceType).toBe('1');
  });

  // Here the fields given to make win over the '1' the factory sets.
  it('a screen made by class name gets its fields, so a form opens the address books', async () => {
    const page = await ScreenRegistry.make('ChoiceCompanyPage', { choiceType: '3' });
    expect((page as unknown as { choiceType: string }).choiceType).toBe('3');
    await expect(ScreenRegistry.make('NoSuchPage')).rejects.toThrow('NoSuchPage');
  });
});
