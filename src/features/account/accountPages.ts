// What a logged-in player does with the account: the Account page, the profile settings with the password
// change, the activation by e-mail code and the password recovery.

import { app } from '../../core/app';
import { apps } from '../../core/apps';
import { byId } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { Lsd } from '../../core/base/storage';
import { VEmail } from '../../core/kit/inputFilters';
import { poup } from '../../core/kit/popups';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { loadPageInto } from '../../core/render/pageLoader';
import { dmst } from '../../core/render/render';
import { runReplyCode } from '../../core/trust/codeGate';
import { pictureAddress } from '../../core/trust/dataLooks';
import { placeReplyMarkup } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { platform } from '../../platform';
import { AGES, checkedValue, fieldText, showAlert } from './signup';

const GAME_NAME = 'Orvane Talmark';
const ACCOUNT_PAGE = 'page/Account.html';
const NO_STORE = { cache: 'no-store' as RequestCache, secret: true };

function setText(id: string, text: unknown): void {
  const slot = byId(id);
  if (slot) slot.textContent = text === undefined || text === null ? '' : String(text);
}

function fillAccount(content: HTMLElement, reply: Record<string, unknown>): void {
  callIfDefined('game.snd.trgr.notf');
  content.style.display = '';
  setText('uname', reply.name);
  if (reply.email !== undefined && reply.email !== null && reply.email !== '') {
    setText('email', `Email : ${reply.email}`);
  }
  setText('age', reply.jndtTm);
  const device = platform.device.info();
  setText('platform', device?.platform || 'Web browser');
  setText('model', device?.model || 'Unknown');
  setText('virsion', apps.version);
  setText('nettype', app.fn.checkConnection?.() ?? '');
}

/** Opens the Account page: the static page and the account reply, filled once both are there. */
function account(): void {
  const content = byId('inKndm');
  if (!content) return;
  const turn = takeContentTurn('the account page');
  content.style.display = 'none';
  const page = loadPageInto(content, ACCOUNT_PAGE);
  const facts = new Promise<Record<string, unknown> | null>((resolve) => {
    void send({
      url: `${settings.serverBase}/index.php?sts=getIt&getIt=account`,
      expect: 'json',
      onReply: (reply) => {
        if (isRecord(reply)) resolve(reply);
        else {
          console.warn('Account: the reply was not an account reply', reply);
          resolve(null);
        }
      },
      onFailure: () => resolve(null),
    });
  });
  void Promise.all([page, facts]).then(
    turn.keep(([placed, reply]) => {
      // Without its facts the page stays hidden: a page of empty slots would read as an empty account.
      if (placed && reply && content.contains(byId('Oiueous'))) fillAccount(content, reply);
    }),
  );
}

interface LinkedPanel {
  hdtl?: unknown;
  stl?: unknown;
  onClk?: unknown;
  imgsrc?: unknown;
  dtls?: unknown;
}

// The linked-account panel is the server's: its markup goes through the reply gate, its click code runs
// only through the code gate, and its style and picture are set by code, never spliced into the markup.
function fillLinkedPanel(reply: Record<string, unknown>, panel: LinkedPanel): void {
  const header = byId('Ch-AcumtHd');
  if (header) placeReplyMarkup(header, panel.hdtl, reply);
  const button = byId('Ch-AcumtBtn');
  if (!button) return;
  if (typeof panel.stl === 'string') button.style.cssText = panel.stl;
  const details = button.querySelector<HTMLElement>('.lnkDtls');
  if (details) placeReplyMarkup(details, panel.dtls, reply);
  const picture = button.querySelector<HTMLImageElement>('img');
  const address = pictureAddress(panel.imgsrc);
  if (picture && address) picture.src = address;
  else picture?.remove();
  button.addEventListener('click', () => {
    if (typeof panel.onClk === 'string' && panel.onClk) runReplyCode(reply, panel.onClk);
  });
}

/** With "vpAcunt" opens the profile settings; other kinds do nothing. */
function accUnt(kind: unknown): void {
  if (kind !== 'vpAcunt') return;
  void fetchRecord(
    '/index.php?sts=page&pg=profileUpdt',
    takeContentTurn('the profile settings').keep((reply) => {
      const linked = reply.acntd !== undefined && reply.acntd !== null;
      const panel: LinkedPanel = reply.acntdtls && typeof reply.acntdtls === 'object' ? reply.acntdtls : {};
      dmst('#inKndm', ['Chang-Profile', { age: AGES, acntd: linked }]);
      if (linked) fillLinkedPanel(reply, panel);
    }),
  );
}

function profilUpdate(): void {
  const age = fieldText('updtage');
  const gender = checkedValue('gender', byId('Ch-profile') ?? document);
  mGo.g(
    `/index.php?sts=doIt&doIt=profilUpdate&gnder=${encodeURIComponent(gender)}&age=${encodeURIComponent(age)}`,
  );
}

function passwordProblem(old: string, fresh: string, again: string): string | null {
  if (!old) return 'Old password required';
  if (!fresh) return 'New password required';
  if (!again) return 'Re-type New password required';
  if (again !== fresh) return 'New password and Re-type New password did not matched ';
  return null;
}

/** Sends the password change. The saved login password stays as it was: the reply does not say it worked. */
function PasswrdUpdate(): void {
  const [old, fresh, again] = [fieldText('oldPass'), fieldText('NewPass'), fieldText('reNewPass')];
  const problem = passwordProblem(old, fresh, again);
  if (problem) {
    showAlert(problem, false);
    return;
  }
  mGo.g(
    `/index.php?sts=doIt&doIt=PasswrdUpdate&oldpss=${encodeURIComponent(old)}&npss=${encodeURIComponent(fresh)}`,
    undefined,
    NO_STORE,
  );
}

function notice(text: string): void {
  poup([GAME_NAME, text], '');
}

/** "rsend" sends the activation mail again, "actvt" submits the code. */
function acntActvtn(kind: unknown): void {
  if (kind === 'rsend') {
    const email = fieldText('EML');
    if (!VEmail(email)) {
      notice('Invalid Email Formet');
      return;
    }
    mGo.g(`/index.php?sts=acuntActive&typ=rsend&EML=${encodeURIComponent(email)}`, undefined, NO_STORE);
    Lsd.setItem('Lemail', email);
  } else if (kind === 'actvt') {
    const code = fieldText('ActiveCode');
    if (!code) {
      notice('Invalid code');
      return;
    }
    mGo.g(`/index.php?sts=acuntActive&typ=actvt&actvtr=${encodeURIComponent(code)}`, undefined, NO_STORE);
  }
}

/** Asks the server to start the password recovery for the e-mail typed. */
function frgtPass(): void {
  mGo.g(
    `/index.php?sts=pasRecVry&email=${encodeURIComponent(fieldText('ActiveEmail'))}`,
    undefined,
    NO_STORE,
  );
}

/** Members of `apps` owned by the account pages. */
export const accountPageAppsMembers = { profilUpdate, PasswrdUpdate, acntActvtn, frgtPass };
/** Members of `page` of `game` owned by the account pages. */
export const accountGamePageMembers = { account, accUnt };
