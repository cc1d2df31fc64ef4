import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { iconSubset } from './build/iconSubset.ts';
import { featureScripts, moduleTables, onDemandScripts } from './src/core/game.ts';

// Every shipped script beside the start page, by the path the game asks for, to its source: the feature scripts
// (the start list and those loaded on first use) and the module tables (`js/gm/<name>`). Each is its own entry,
// emitted at that path, so the sequential loader really fetches and runs them one after another.
const shippedSources: Record<string, string> = {
  'js/lib/nC-cnvs.js': 'src/features/combat/fightCanvas.ts',
  'js/game/sound.js': 'src/features/sound/soundFacade.ts',
  'js/game/page.mission.js': 'src/features/missions/mission.ts',
  'js/game/page.Portal.js': 'src/features/missions/portal.ts',
  'js/game/boss.js': 'src/features/combat/boss.ts',
  'js/lib/audio.js': 'src/features/sound/audioPlayer.ts',
  'js/sound.js': 'src/features/sound/soundManager.ts',
  'js/game/page.eLder.js': 'src/features/elders/elder.ts',
  'js/game/page.shop.js': 'src/features/shops/shop.ts',
  'js/game/chest.js': 'src/features/clans/chest.ts',
  'js/game/Furm.js': 'src/features/talk/forum.ts',
  'js/game/doit.Clndicss.js': 'src/features/talk/boards.ts',
  'js/game/blab.js': 'src/features/talk/wall.ts',
  'js/game/combat.js': 'src/features/combat/combat.ts',
  'js/game/grp.js': 'src/features/talk/groups.ts',
  'js/game/clanpg.js': 'src/features/clans/clanPages.ts',
  'js/game/Emp.js': 'src/features/world/empire.ts',
  'js/mk.js': 'src/core/modules/registry.ts',
  'js/game/btl.js': 'src/features/combat/liveBattle.ts',
  'js/game/board.js': 'src/features/combat/territory.ts',
  'js/gm/Cfn.js': 'src/features/home/Cfn.ts',
  'js/gm/Eldr.js': 'src/features/elders/Eldr.ts',
  'js/gm/inFos.js': 'src/features/home/inFos.ts',
  'js/gm/cmbt.js': 'src/features/combat/cmbt.ts',
  'js/gm/delf.js': 'src/features/elders/delf.ts',
  'js/gm/map.js': 'src/features/world/map.ts',
  'js/gm/tlmrk.js': 'src/features/missions/tlmrk.ts',
};

// Places in the script order that hold no code of their own (where published libraries once stood, and the
// notification helpers' script): the loader still fetches them in turn, so each ships as an empty file.
const emptyScripts: readonly string[] = [
  'js/lib/textfit.js',
  'js/lib/slider.js',
  'js/lib/uikit.js',
  'js/lib/swipe.js',
  'js/lib/banner.js',
  'js/game/fn.notify.js',
];

function entries(): Record<string, string> {
  const input: Record<string, string> = { index: resolve('www/index.html') };
  const wanted = [...featureScripts, ...onDemandScripts, ...moduleTables.map((name) => `js/gm/${name}.js`)];
  for (const path of wanted) {
    if (emptyScripts.includes(path)) continue;
    const source = shippedSources[path];
    if (!source) throw new Error(`No source for shipped script ${path}`);
    input[path.replace(/\.js$/, '')] = resolve(source);
  }
  const unused = [...Object.keys(shippedSources), ...emptyScripts].filter((path) => !wanted.includes(path));
  if (unused.length > 0) throw new Error(`Scripts no list names: ${unused.join(', ')}`);
  return input;
}

function shipEmptyScripts(): Plugin {
  return {
    name: 'ship-empty-scripts',
    generateBundle() {
      for (const fileName of emptyScripts) this.emitFile({ type: 'asset', fileName, source: '' });
    },
  };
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

// The start page's policy lets scripts, styles, forms and frames come from (or go to) the game server beside
// the app itself; a script or module that a redirect takes anywhere else is refused. A plain build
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
  plugins: [serverInPolicy(), iconSubset(), shipEmptyScripts(), shipStaticFolders()],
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
