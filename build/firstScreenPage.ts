import path from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { writeFirstScreen, type FirstScreen } from './firstScreenHtml.ts';

/** Draws the login screen with the app's own code, in a throw-away server-side Vite. */
async function renderFirstScreen(config: ResolvedConfig): Promise<FirstScreen> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: config.resolve.alias },
    // its modules import their styles, which a server-side import leaves out
    ssr: { noExternal: ['antd-mobile'] },
    plugins: [react()],
  });
  // the screen tells the host it is shown; there is no host here, and nothing to log
  const log = console.log;
  console.log = () => {};
  try {
    const mod = (await server.ssrLoadModule('/src/app/firstScreenMarkup.tsx')) as {
      firstScreenMarkup: () => Promise<string>;
      FIRST_SCREEN_ATTR: string;
      START_ELSEWHERE_ATTR: string;
      LATER_STYLES_ATTR: string;
      START_SCRIPT: string;
    };
    return {
      markup: await mod.firstScreenMarkup(),
      attr: mod.FIRST_SCREEN_ATTR,
      elsewhereAttr: mod.START_ELSEWHERE_ATTR,
      later: mod.LATER_STYLES_ATTR,
      script: mod.START_SCRIPT,
    };
  } finally {
    console.log = log;
    await server.close();
  }
}

/**
 * Writes the login screen into the module's page (`page`, its absolute path) at build, so it
 * paints before any script runs; see `src/app/firstScreen.ts` for the takeover.
 */
export function firstScreenPage(page: string): Plugin {
  const own = path.resolve(page);
  let config: ResolvedConfig;
  return {
    name: 'first-screen-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || path.resolve(ctx.filename) !== own) return html;
        const screen = await renderFirstScreen(config);
        return writeFirstScreen(html, screen, (href) => {
          const asset = bundle[href.replace(/^\.\//, '')];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
