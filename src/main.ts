// The start page's script: puts the client's objects in place, starts loading the template pages and the
// feature scripts, and hands over to the device shell.

// The client's icons, `bi bi-*` classes of templates and server markup: only those the client's files
// name, made when building.
import 'virtual:icons.css';
// The carousels' style sheets live with the start page: feature scripts load through a plain dynamic import,
// which brings no style sheet of its own.
import 'swiper/css';
import 'swiper/css/effect-coverflow';
import 'swiper/css/effect-cube';
import 'swiper/css/effect-fade';
import 'swiper/css/effect-flip';
import 'swiper/css/free-mode';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import { app } from './core/app';
import { apps } from './core/apps';
import { game } from './core/game';
import { installGlobals } from './core/globals';
import { AnmTrCssInIt } from './core/kit/animateCss';
import { setCompletionHook } from './core/net/http';
import { pgin } from './core/pgin';
import { preloadModules, whenScriptChainsIdle } from './core/render/scriptLoader';
import { whenTemplatePagesSettled } from './core/render/templatePages';
import { watchDataLooks } from './core/trust/dataLooks';
import { fetchStartupScript } from './core/trust/serverCode';

// Every request passes the reply hook through `apps`, so a replacement installed later is honoured.
setCompletionHook((finished, statusText) => apps.JsajaxSetup(finished, statusText));
installGlobals();
// Reply pictures, widths and styles held in data- attributes are applied to whatever any helper renders.
watchDataLooks();
// The server's start-up script is asked for before the page's own many files take every connection;
// it runs at device ready, as the start has it.
fetchStartupScript();
AnmTrCssInIt();

pgin.lk2(game.bnd.tmp);
preloadModules(game.bnd.js);
pgin.jsinIT(game.bnd.js);
// Marks for the start-up figures of `npm run bench`.
void whenTemplatePagesSettled().then(() => performance.mark('templates-registered'));
void whenScriptChainsIdle().then(() => performance.mark('script-chain-ended'));

app.initialize?.();
