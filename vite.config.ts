import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { iconSubset } from './build/iconSubset';
import { featureScripts, moduleTables, onDemandScripts } from './src/core/game';

// Each feature script of the start list is its own entry, emitted at the path the list names, so the
// sequential loader really fetches and runs them one after another.
const featureSources: Record<string, string> = {
  'js/lib/textfit.js': 'src/features/lib/textFit.ts',
  'js/lib/slider.js': 'src/features/lib/slider.ts',
  'js/lib/nC-cnvs.js': 'src/features/combat/fightCanvas.ts',
  'js/game/sound.js': 'src/features/sound/soundFacade.ts',
  'js/lib/uikit.js': 'src/features/lib/uiKit.ts',
  'js/lib/swipe.js': 'src/features/lib/swipe.ts',
  'js/game/page.mission.js': 'src/features/missions/mission.ts',
  'js/game/page.Portal.js': 'src/features/missions/portal.ts',
  'js/game/boss.js': 'src/features/combat/boss.ts',
  'js/lib/audio.js': 'src/features/lib/audioPlayer.ts',
  'js/sound.js': 'src/features/sound/soundManager.ts',
  'js/game/page.eLder.js': 'src/features/elders/elder.ts',
  'js/game/page.shop.js': 'src/features/shops/shop.ts',
  'js/game/chest.js': 'src/features/clans/chest.ts',
  'js/game/Furm.js': 'src/features/clans/forum.ts',
  'js/game/doit.Clndicss.js': 'src/features/clans/boards.ts',
  'js/game/blab.js': 'src/features/clans/wall.ts',
  'js/game/combat.js': 'src/features/combat/combat.ts',
  'js/game/grp.js': 'src/features/clans/groups.ts',
  'js/lib/banner.js': 'src/features/lib/banner.ts',
  'js/game/fn.notify.js': 'src/features/notify/notify.ts',
  'js/game/clanpg.js': 'src/features/clans/clanPages.ts',
  'js/game/Emp.js': 'src/features/world/empire.ts',
  'js/mk.js': 'src/modules/registry.ts',
  'js/game/btl.js': 'src/features/combat/liveBattle.ts',
  'js/game/board.js': 'src/features/combat/board.ts',
};

function entries(): Record<string, string> {
  const input: Record<string, string> = { index: resolve('www/index.html') };
  for (const path of [...featureScripts, ...onDemandScripts]) {
    const source = featureSources[path];
    if (!source) throw new Error(`No source for feature script ${path}`);
    input[path.replace(/\.js$/, '')] = resolve(source);
  }
  for (const name of moduleTables) input[`js/gm/${name}`] = resolve(`src/modules/${name}.ts`);
  return input;
}

// Template pages, static pages and assets are shipped as they are.
const SHIPPED = ['tmpls', 'page', 'css', 'img', 'src', 'sound'];
function shipStaticFolders(): Plugin {
  return {
    name: 'ship-static-folders',
    writeBundle() {
      for (const folder of SHIPPED) {
        const from = resolve('www', folder);
        if (existsSync(from)) cpSync(from, resolve('dist', folder), { recursive: true });
      }
    },
  };
}

// The start page's policy lets forms and frames reach the game server beside the app itself. A plain build
// talks to the stand-in, which serves the app from its own origin (on whatever loopback port), so 'self'
// covers it; a build for another server names that server's origin in the policy.
const SERVER_IN_POLICY = ' %GAME_SERVER_ORIGIN%';
function serverInPolicy(): Plugin {
  let server = '';
  return {
    name: 'server-in-policy',
    configResolved(config) {
      const base = config.env.VITE_SERVER_BASE as string | undefined;
      server = base ? ` ${new URL(base).origin}` : '';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll(SERVER_IN_POLICY, server),
    },
  };
}

export default defineConfig({
  root: 'www',
  base: './',
  publicDir: false,
  plugins: [serverInPolicy(), iconSubset(), shipStaticFolders()],
  build: {
    outDir: resolve('dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: entries(),
      // Entries must keep their exports-free shape and their own file, even when empty.
      preserveEntrySignatures: 'allow-extension',
      output: {
        entryFileNames: (chunk) => (chunk.name === 'index' ? 'assets/index-[hash].js' : '[name].js'),
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
});
