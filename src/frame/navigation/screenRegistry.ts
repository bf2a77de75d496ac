import type { Screen } from './StackNavigator';

export type ScreenMaker = () => Promise<Screen>;

const makers = new Map<string, ScreenMaker>();

/**
 * The screens by their class name, filled once by the app. A feature that pushes another
 * feature's screen as an object (with fields set, as the address-book modes of the company
 * chooser) makes it here, since it cannot import that feature.
 */
export const ScreenRegistry = {
  register(name: string, maker: ScreenMaker): void {
    makers.set(name, maker);
  },

  has(name: string): boolean {
    return makers.has(name);
  },

  /** A new screen of that class with `fields` set on it; rejects for a name nobody registered. */
  async make(name: string, fields: Record<string, unknown> = {}): Promise<Screen> {
    const maker = makers.get(name);
    if (!maker) throw new Error(`no screen registered as ${name}`);
    return Object.assign(await maker(), fields);
  },
};
