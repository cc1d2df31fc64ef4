// Sign-up by e-mail, the completion form of a new social player, and the clan code check both forms carry.
import { apps } from '../../core/apps';
import { byId } from '../../core/base/dom';
import { Lsd } from '../../core/base/storage';
import { fadeIn, fadeOut } from '../../core/kit/effects';
import { VEmail } from '../../core/kit/inputFilters';
import { gldr } from '../../core/kit/loaders';
import { formBody, send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { gtlAryN } from '../../core/render/render';
import { placeReplyMarkup } from '../../core/trust/markup';
import type { LoginReply } from './login';

/** The ages both sign-up forms and the profile settings offer: 13 to 100, then 110. */
export const AGES: readonly number[] = [...Array.from({ length: 88 }, (_, i) => 13 + i), 110];

const DESCRIPTOR_FIELDS = ['v', 'concTn', 'dvs', 'uid', 'dvsn', 'dname', 'mdl'] as const;
const MIN_LENGTH = 8;
const ALERT_FADE_MS = 1000;
const CODE_MESSAGE_IN_MS = 500;
const CODE_MESSAGE_OUT_MS = 3500;

/** The device descriptor as form pairs, in the order the server reads them. */
export function descriptorPairs(): [string, string][] {
  const descriptor = apps.unEDvs();
  return DESCRIPTOR_FIELDS.map((field) => [field, String(descriptor[field] ?? '')]);
}

export function fieldText(id: string): string {
  return (byId(id) as HTMLInputElement | null)?.value ?? '';
}

/** The value of the checked radio button of the name inside the container ("" when none is checked). */
export function checkedValue(name: string, container: ParentNode = document): string {
  const chosen = Array.from(container.querySelectorAll<HTMLInputElement>(`input[type="radio"]`)).find(
    (radio) => radio.name === name && radio.checked,
  );
  return chosen?.value ?? '';
}

/**
 * Shows one of the client's own messages in the alert slot `Err` (a later one replaces it). With a close
 * icon, tapping it fades the slot away.
 */
export function showAlert(message: string, closable: boolean): void {
  const slot = byId('Err');
  if (!slot) return;
  slot.style.display = '';
  gtlAryN(['btsp-alert', { dt: message, cRs: closable ? ' ' : '' }, slot]);
  const close = slot.querySelector<HTMLElement>('.alertClose');
  close?.removeAttribute('onclick');
  close?.addEventListener('click', () => fadeOut(slot, ALERT_FADE_MS));
}

function signup(): void {
  gtlAryN([
    'signup-form',
    { age: AGES, gndY: true, support: settings.supportEmail, scLbl: 'Sign Up with' },
    '#Slder',
  ]);
}

function signupSocilFOrm(data: { tl?: unknown; gndY?: unknown; contB?: unknown } = {}): void {
  gtlAryN(['signup-SocilFOrm', { ...data, age: AGES }, '#Slder']);
}

// Every check runs, each replacing the alert of the one before: the last failing check is the one read.
function signUpProblems(name: string, email: string, password: string): string[] {
  const problems: string[] = [];
  if (name.length < MIN_LENGTH) problems.push('Username must to be atleast 8 letter or more');
  if (!VEmail(email)) problems.push('Invalid email address format');
  if (password.length < MIN_LENGTH) problems.push('Password must to be atleast 8 letter or more');
  return problems;
}

/** Checks the sign-up form, sends it and hands the JSON reply to the handler. */
function formSignUp(
  formId: string,
  _fieldClass: string,
  path: string,
  handler: (reply: unknown) => void,
): void {
  const form = byId(formId) ?? document;
  const [name, email, password] = [fieldText('uname'), fieldText('email'), fieldText('pswd')];
  const problems = signUpProblems(name, email, password);
  for (const problem of problems) showAlert(problem, true);
  if (problems.length) return;
  gldr('add');
  const pairs: [string, string][] = [
    ...descriptorPairs(),
    ['uname', name],
    ['pswd', password],
    ['gender', checkedValue('gender', form)],
    ['email', email],
    ['age', fieldText('age')],
    ['Cypher', fieldText('Cypher')],
  ];
  void send({
    url: `${settings.serverBase}${path}`,
    method: 'POST',
    body: formBody(pairs),
    secret: true,
    expect: 'json',
    onReply: (reply) => {
      gldr('rmv');
      handler(reply);
    },
  });
}

function signUp(): void {
  apps.formSignUp('signupfrm', 'frmC', '/index.php?sts=SignUp', (reply: LoginReply) => {
    if (reply && typeof reply === 'object' && reply.sts === 'ok') {
      if (typeof reply.gmUi === 'string') Lsd.setItem('gm-Ui', reply.gmUi);
      void apps.Auth?.save?.([fieldText('email'), fieldText('pswd')]);
    }
    apps.login(reply);
  });
}

/** Puts the server's message into `cyphrMsg` as an emphasised small heading (the reply's markup). */
function codeMessage(slot: HTMLElement, reply: { dt?: unknown }, withRule: boolean): void {
  const heading = document.createElement('h5');
  const emphasis = document.createElement('em');
  heading.append(emphasis);
  slot.replaceChildren(heading);
  if (withRule) slot.append(document.createElement('hr'));
  placeReplyMarkup(emphasis, reply.dt, reply);
}

function refrCode(): void {
  const field = byId('Cypher') as HTMLInputElement | null;
  if (!field) return;
  field.disabled = true;
  void send({
    url: `${settings.serverBase}/index.php?sts=RefrchkVry&Cypher=${encodeURIComponent(field.value)}`,
    expect: 'json',
    onReply: (reply) => {
      field.disabled = false;
      const slot = byId('cyphrMsg');
      if (!slot) return;
      if (!reply || typeof reply !== 'object') {
        console.warn('Clan code check: the reply was not a check reply', reply);
        return;
      }
      const verdict = String(reply.sts);
      if (verdict === '0') {
        field.value = '';
        slot.onclick = null;
        codeMessage(slot, reply, false);
        fadeIn(slot, CODE_MESSAGE_IN_MS, () =>
          fadeOut(slot, CODE_MESSAGE_OUT_MS, () => {
            slot.replaceChildren();
          }),
        );
      } else if (verdict === '1') {
        const row = byId('CypJh');
        if (row) fadeOut(row, CODE_MESSAGE_IN_MS);
        codeMessage(slot, reply, true);
        slot.style.display = '';
        slot.onclick = () => apps.refrCodereset();
      }
    },
    // The player must be able to type another code after a lost check.
    onFailure: () => {
      field.disabled = false;
    },
  });
}

function refrCodereset(): void {
  const field = byId('Cypher') as HTMLInputElement | null;
  if (field) field.value = '';
  const row = byId('CypJh');
  if (row) fadeIn(row, CODE_MESSAGE_IN_MS);
  const slot = byId('cyphrMsg');
  if (slot) {
    slot.onclick = null;
    fadeOut(slot, CODE_MESSAGE_IN_MS, () => slot.replaceChildren());
  }
}

/** Members of `apps` owned by the sign-up. */
export const signupMembers = { formSignUp, refrCode, refrCodereset };
/** Members of `page` of `apps` owned by the sign-up. */
export const signupPageMembers = { signup, signupSocilFOrm };
/** Members of `act` of `game` owned by the sign-up. */
export const signupActMembers = { signUp };
