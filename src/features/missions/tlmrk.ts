// Module table `tlmrk` of `gm`: the Talmark war. The kingdom list, one kingdom with its standing panel and
// chapter list, a chapter's mission panel (fetched as a reply envelope the server places) and the kingdom
// mission run, which goes through the one mission engine with the kingdom variant.
import { notifPop } from '../../core/kit/banner';
import { scrollPageTo } from '../../core/kit/effects';
import { onTap } from '../../core/kit/taps';
import { queryValue } from '../../core/net/requests';
import './cards';
import { gm, mk } from '../../core/modules/gm';
import { castleActions, combatFetches } from '../../core/modules/sharedEntries';
import { type RewardBlock, type RunVariant, runMission } from './runEngine';

const SCROLL_MS = 900;
const BANNER_STYLE = 'Ntpos1';

/** A reload flag counts when it equals true loosely: true, 1 and "1" do, the text "true" does not. */
export function flagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'symbol' || value === null || value === undefined || value === false) return false;
  return Number(value) === 1;
}

/** A kingdom run: no gate, no held button, and the reloads the reply asks for. */
export function kingdomRun(kid: unknown, chid: unknown): RunVariant {
  return {
    path: `/index.php?sts=doIt&doIt=talmrk&typ=missnD&kid=${queryValue(kid)}&chid=${queryValue(chid)}`,
    bigButton: 'MissionBtoon',
    smallButton: 'MissionCtn',
    holdsButton: false,
    gate: null,
    tutorial: false,
    nCol: '-4',
    afterChest: (reply: RewardBlock) => {
      const banner = reply.ChngrPggMsg;
      if (flagSet(reply.ChngrPg)) {
        mk('tlmrk').getit('EMsnIn', `${queryValue(kid)}&chid=${queryValue(chid)}`);
        if (banner) notifPop(banner, BANNER_STYLE);
      }
      if (flagSet(reply.ChngrFullPg)) {
        mk('tlmrk').pgLd('MsnLstr', queryValue(kid));
        if (banner) notifPop(banner, BANNER_STYLE);
      }
    },
  };
}

// The mission id only names the mission's elements: the server knows the mission from kingdom and chapter.
function missnD(missionId?: unknown, kid?: unknown, chid?: unknown): void {
  runMission(missionId, kingdomRun(kid, chid));
}

function table() {
  return {
    dt: {
      CstM: [1, 2, 3],
    },
    page: {
      klstpg: [
        ['#inKndm', 'Tlmk-kingdomList', 'c'],
        '/index.php?sts=page&pg=talmrk&typ=kndms',
        { fnCc: () => scrollPageTo(0, SCROLL_MS) },
      ],
      kndm: [
        ['#inKndm', 'Tlmk-kingdom', 'c'],
        '/index.php?sts=page&pg=talmrk&typ=kndm&',
        {
          fnCc: (reply: any) => {
            mk('tlmrk').pgLd('dsLdr', `kid=${reply?.kid}`);
            // Only a kid sent as text reaches the chapter list's query.
            mk('tlmrk').pgLd('MsnLstr', reply?.kid);
          },
        },
      ],
      dsLdr: [['#dsLdr', 'Tlmk-dsLdr', 'c'], '/index.php?sts=page&pg=talmrk&typ=kndsLdr&'],
      MsnLstr: [
        ['#MsnLstr', 'Tlmk-MsnLstr', 'c'],
        '/index.php?sts=page&pg=talmrk&typ=MsnLstr&kid=',
        { fnCc: () => undefined },
      ],
    },
    getit: {
      EMsnIn: ['mgo', '/index.php?sts=page&pg=talmrk&typ=EMsnIn&kid='],
      ...combatFetches(),
    },
    doit: {
      missnD,
      ...castleActions(),
    },
  } as Record<string, Record<string, unknown>>;
}

/** The Talmark war's module table: the named section, built afresh. */
gm.tlmrk = (name?: string) => (name === undefined ? undefined : table()[name]);

// Kingdom cards of the list and of the kingdom screen open (or reload) the kingdom.
onTap('data-tlmk-kid', (control) => mk('tlmrk').pgLd('kndm', `kid=${queryValue(control.dataset.tlmkKid)}`));
