// The small screen openers of `page` of `game` that server click code, templates and other screens call by
// name: each sends one request and shows its answer, through the reply dispatcher or by rendering a
// template into a target. Argument values are percent-encoded into the query, so a value can never add a
// request field of its own.
import { apps } from '../../core/apps';
import { byId, selectAll, selectOne, type Target } from '../../core/base/dom';
import { Tmpl } from '../../core/kit/Lp';
import { gldr } from '../../core/kit/loaders';
import { look } from '../../core/look';
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { takeContentTurn, turnFor } from '../../core/render/contentTurn';
import { escapeText } from '../../core/render/escape';
import { loadPageInto, lp } from '../../core/render/pageLoader';
import { dmst, renderReplyInto } from '../../core/render/render';
import { elementNamed, fetchContent, showReply } from '../../core/render/replyView';
import { runScript } from '../../core/render/scriptLoader';
import { g } from '../../core/replies/dispatcher';
import { takePress } from '../../core/state/pressGate';
import { runReplyCode } from '../../core/trust/codeGate';
import { withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { platform } from '../../platform';

const PAYMENT_SCRIPT = '/js/paypal.js';
const CONTACTS_FRAGMENT = '/html/Tpbr.php?sts=sscnt';
const CONTACTS_GATE = 'Tpbr=sts=sscnt';

const value = (argument: unknown) => encodeURIComponent(String(argument ?? ''));
const address = (query: string) => `${settings.serverBase}/index.php?${query}`;

/** Fetches JSON and renders it with the template into the target, then the after-step; a failure changes nothing. */
function renderOpener(query: string, target: Target, templateId: string, after?: (reply: any) => void): void {
  void send({
    url: address(query),
    expect: 'json',
    onReply: turnFor(target, templateId).keep((reply) => {
      renderReplyInto(target, templateId, reply, reply);
      after?.(reply);
    }),
  });
}

function ViwOprofil(playerId: unknown, _unused?: unknown): void {
  if (playerId === 'me') {
    callIfDefined('game.page.profile', 'me');
    return;
  }
  renderOpener(`sts=page&pg=ViwOprofil&id=${value(playerId)}`, '#inKndm', 'OThrPrflVw', () =>
    callIfDefined('game.page.Mstate', 'Badges', playerId, '#OsmL4ShowerBadgs'),
  );
  look.poupClose?.(['#poup']);
}

// The jewel packs page comes after the payment script its buttons call; its rows' `scrpt` markup runs.
function JwlppLPack(): void {
  runScript(`${settings.serverBase}${PAYMENT_SCRIPT}`).then(
    () =>
      fetchContent('the jewel packs', '/index.php?sts=getIt&getIt=JwlppLPack', (reply) =>
        showReply(elementNamed('inKndm'), 'JwlppLPack', reply, reply, { scripts: true }),
      ),
    (error) => console.warn('Jewel packs: the payment script did not run:', error),
  );
}

function ctStats(cityId: unknown): void {
  renderOpener(`sts=page&pg=town&typ=myCtView&ctid=${value(cityId)}`, '#CityViw', 'lOnVw-CityStats');
}

// Scripts of the news page are server code: they run through the gate once the page is drawn.
function runNewsScripts(reply: unknown): void {
  for (const script of selectAll('#getnews script')) {
    const code = script.textContent ?? '';
    script.remove();
    if (code.trim()) runReplyCode(reply, code);
  }
}

function news(): void {
  renderOpener('sts=getIt&getIt=getnews', '#inKndm', 'getnews', runNewsScripts);
}

function sndGftAblts(playerId: unknown): void {
  gldr('add');
  void send({
    url: address(`sts=page&pg=sndGftAblts&whm=${value(playerId)}`),
    expect: 'json',
    onReply: (reply) => {
      gldr('rmv');
      if (!Array.isArray(reply)) {
        console.warn('Gift abilities: the reply was not a list', reply);
        return;
      }
      // The receiver's name is text, never markup.
      withCodeSource(reply, () =>
        Tmpl('one', 'VwiTlstSt', [`Send your Abilities to ${escapeText(reply[0])}`, reply[1], '']),
      );
    },
  });
}

function CpyCode(selector: unknown): void {
  const field = selectOne(typeof selector === 'string' ? selector : null) as HTMLInputElement | null;
  if (!field) return;
  field.select?.();
  void platform.clipboard.copy(field.value ?? field.textContent ?? '');
}

function DcodeClan(): void {
  const field = byId('SmgShK') as HTMLInputElement | null;
  g(`/index.php?sts=doIt&doIt=DcodeClan&Did=${value(field?.value ?? '')}`);
}

function CWallEch(postId: unknown): void {
  const wall = byId('clbwall');
  const marker = document.createElement('div');
  marker.className = 'clbwallbgN';
  wall?.prepend(marker);
  renderOpener(`sts=page&pg=club&typ=viwWallpost&id=${value(postId)}`, marker, 'ClubWall-blab', () =>
    marker.classList.remove('clbwallbgN'),
  );
}

function addWall(): void {
  apps.formsend?.('clbWlPst', 'form-control', '/index.php?sts=doIt&doIt=clbpst', (reply: unknown) =>
    club.CWallEch(reply),
  );
  look.tggle?.('clubwallDpst', 'clbsC-w');
  const field = byId('pstMsg') as HTMLTextAreaElement | null;
  if (field) field.value = '';
}

const club = {
  vwClbProfil(clubId: unknown): void {
    renderOpener(`sts=page&pg=club&typ=viw&id=${value(clubId)}`, '#inKndm', 'ClubOcw', () =>
      callIfDefined('game.page.club.CWall', clubId),
    );
  },
  CWallEch,
  addWall,
};

function SocilCnt(): void {
  look.tggle?.('SocilConcts', 'btmMnu');
  const press = takePress(CONTACTS_GATE);
  if (!press) return;
  const panel = byId('SocilConcts');
  if (!panel) {
    press.free();
    return;
  }
  // The gate stays taken once the panel holds the fragment; a failed load lets the next tap try again.
  void lp(panel, `${settings.serverBase}${CONTACTS_FRAGMENT}`).then((placed) => {
    if (!placed) press.free();
  });
}

function custum(selector: unknown, url: unknown): void {
  const element = selectOne(typeof selector === 'string' ? selector : null);
  // The page loader takes only the application's own files and the configured game server.
  if (element && typeof url === 'string') void loadPageInto(element, url);
}

/** Members of `page` of `game` that open screens, and its sub-objects. */
export const openerMembers = {
  shrpfl: (playerId: unknown, kind: unknown) =>
    g(`/index.php?sts=page&pg=shrpOP&typ=${value(kind)}&id=${value(playerId)}`),
  AbiltDtls: (abilityId: unknown, mode: unknown) => {
    if (mode === 'pg') g(`/index.php?sts=getIt&getIt=AbiltDtls&id=${value(abilityId)}`);
  },
  TrophsDtls: (trophyId: unknown) => g(`/index.php?sts=page&pg=TrophsDtld&id=${value(trophyId)}`),
  TrophsRecnt: (id: unknown) => g(`/index.php?sts=page&pg=TrophsRecnt&id=${value(id)}`),
  AdTohtlst: (playerId: unknown) => g(`/index.php?sts=page&pg=AdTohtlst&did=${value(playerId)}`),
  HelthRflWtBlod: () => g('/index.php?sts=page&pg=HelthRflWtBlod'),
  HelthRflWtBlodnow: () => g('/index.php?sts=doIt&doIt=HelthWtBlodNw'),
  ViwOprofil,
  Trophs: () => renderOpener('sts=page&pg=Trophs', '#inKndm', 'Trophs'),
  JwlppLPack,
  myTrmnl: () => renderOpener('sts=page&pg=town&typ=myTrmnl', '#inKndm', 'lOnVw-myTrmnl'),
  ctStats,
  ctTask: (cityId: unknown) =>
    renderOpener(`sts=page&pg=town&typ=myTrmnlTsk&ctid=${value(cityId)}`, '#CityViw', 'lOnVw-TaskEch'),
  ctView: (cityId: unknown, name: unknown) => {
    takeContentTurn('a city');
    dmst('#inKndm', ['lOnVw-myCity', { id: cityId, name }]);
    ctStats(cityId);
  },
  news,
  custum,
  jsonClan: {} as Record<string, unknown>,
  TpFgg: { SocilCnt },
  clanpg: { sndGftAblts, CpyCode, DcodeClan },
  club,
};
