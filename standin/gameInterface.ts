// The game interface (`/index.php`): the families and operations answered in code, and the fixtures for
// every other call.
import {
  activation,
  clanCodeCheck,
  fixtureAccounts,
  handshake,
  login,
  logout,
  passwordUpdate,
  signedIn,
  signUp,
  socialConnect,
  statBar,
} from './accounts';
import { fightHit } from './figures';
import { fixtureReply, operationOf } from './fixtureLookup';
import { json } from './replies';
import type { Account, FamilyHandler, GameCall, Reply, StandinState } from './types';

/**
 * The state of a stand-in just started or reset: the fixture account, no session, no guide closed, the
 * player's figures as the fixtures have them.
 */
export function freshState(fixtures: string): StandinState {
  return { fixtures, tokens: new Map(), doneGuides: [], accounts: fixtureAccounts(), figures: {} };
}

let posted = 0;

// Whoever posts is shown with their own picture (the fixture account's when nobody is signed in).
const avatar = (account: Account | undefined) => `/otk/s4/orvaneAvater/p/${account?.uid ?? '1001'}`;

// A gossip message comes back as the player's own entry.
function gossip(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  return json({
    tkm: {
      msg: call.param('grpcht') ?? '',
      nm: account?.name ?? '',
      tm: 'now',
      psrc: avatar(account),
    },
  });
}

// A gossip message is echoed back; any other group action comes from the fixtures.
function groupAction(call: GameCall, state: StandinState): Reply | Promise<Reply> {
  return call.param('typ') === 'chtmk' ? gossip(call, state) : fixtureReply(call, 'doIt', state);
}

// Posted comments and replies come back as the player's own, so the page can add them.
function forum(call: GameCall, state: StandinState): Reply | Promise<Reply> {
  const operation = call.param('frum');
  const account = signedIn(call, state);
  const author = {
    vnm: account?.name ?? '',
    orvutyp: 'Night stalker',
    tm: 'now',
    src: avatar(account),
  };
  posted += 1;
  if (operation === 'tpiCmnt') {
    return json({ id: `p${posted}`, ...author, dtls: call.param('dtls') ?? '', rpRcnt: 0, cmntsRply: [] });
  }
  if (operation === 'tpiCmntRply') {
    return json({
      cid: call.param('cid') ?? '',
      id: `p${posted}`,
      ...author,
      dtls: call.param('dtls') ?? '',
    });
  }
  return fixtureReply(call, 'frum', state);
}

/**
 * Families with an answer of their own. Every other family is answered from
 * `fixtures/<sts>/<operation>.json`, or `{}` when there is no such file.
 */
export const families: Record<string, FamilyHandler> = {
  intCt: handshake,
  unEDvs: () => json({ VrDts: 'ok' }),
  login,
  SignUp: signUp,
  RefrchkVry: clanCodeCheck,
  logout,
  sConect: socialConnect,
  acuntActive: activation,
};

/** Operations of a family with an answer of their own, by `<family>/<operation>`. */
export const operations: Record<string, FamilyHandler> = {
  'doIt/PasswrdUpdate': passwordUpdate,
  'getIt/Flife': statBar,
  'doIt/mkHit': fightHit,
  'doIt/tutoChkI': (_call, state) => json({ lst: state.doneGuides }),
  'doIt/tutoINdne': (call, state) => {
    const guide = call.param('dl');
    if (guide && !state.doneGuides.includes(guide)) state.doneGuides.push(guide);
    return json({ lst: state.doneGuides });
  },
  'doIt/grpComn': groupAction,
  'frum/tpiCmnt': forum,
  'frum/tpiCmntRply': forum,
};

// Names come from the request: a name like `toString` is no handler of ours.
const ownEntry = <T>(table: Record<string, T>, name: string): T | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

/** The reply to a call of the game interface; never kept by a cache. */
export async function gameInterface(call: GameCall, state: StandinState): Promise<Reply> {
  const family = call.param('sts') ?? '';
  const operation = `${family}/${operationOf(call, family) ?? ''}`;
  const handler = ownEntry(operations, operation) ?? ownEntry(families, family);
  const reply = handler ? await handler(call, state) : await fixtureReply(call, family, state);
  return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
}
