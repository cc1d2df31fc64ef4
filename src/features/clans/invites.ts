// The hub's invitation screens (invite clan with the blood vase and the player's cypher, invite friends,
// pending requests) and the blood-vase pop-up that the server's menus open outside the hub.

import { byId, removeAll, selectAll } from '../../core/base/dom';
import { Tmpl } from '../../core/kit/Lp';
import { CLOSE_POUP_CODE } from '../../core/kit/popups';
import { GATED_REQUEST_TIMEOUT_MS } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { showScreen } from '../../core/render/screen';
import { g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { takePress } from '../../core/state/pressGate';
import { withCodeSource } from '../../core/trust/markup';
import { hubListArea } from './clanHub';

/** The key under which the blood vase keeps its last markup, and the gate of its fetch. */
export const BLOOD_VASE_KEY = 'sts=getIt&getIt=InViteClan';

function InViteClan(suffix?: unknown): void {
  if (!hubListArea()) return;
  showScreen('OtkLstr', 'Clan-Maker', `/index.php?sts=getIt&getIt=InViteClan${suffix ?? ''}`);
}

function InViteFApps(mode?: unknown): void {
  if (mode !== 'pg' || !hubListArea()) return;
  showScreen('OtkLstr', 'FrindInvit-list', '/index.php?sts=getIt&getIt=InViteFApps');
}

function PendingPg(): void {
  showScreen('OtkLstr', 'ClnPndngRqlist-list', '/index.php?sts=page&pg=Myclans&typ=penDngRqst');
}

function PendingRmR(requestId: unknown): void {
  g(`/index.php?sts=getIt&getIt=NotFilsT&typ=RmvPndngCln&id=${requestId}`);
}

function bldVas(): void {
  // The bottom menu's sub-menu panels close too, so the vase is not shown under an open menu.
  for (const panel of selectAll('.btmMnu, .Slden')) panel.style.display = 'none';
  const cache = Cth.Cntrl(BLOOD_VASE_KEY);
  const held = byId('MnuPG-bldVase');
  if (held && Object.hasOwn(Cth.dtSvR, BLOOD_VASE_KEY)) cache.rtnR(held, 'html');
  const press = takePress(BLOOD_VASE_KEY);
  if (!press) return;
  fetchRecord(
    `/index.php?${BLOOD_VASE_KEY}`,
    (reply) => {
      withCodeSource(reply, () =>
        Tmpl('one', 'TpFgg', [
          'Clan Blood Vase',
          { bldVas: reply },
          ['plop-Fotr', { clsebtn: { val1: 'Close', oncl1: CLOSE_POUP_CODE } }],
        ]),
      );
      removeAll('#popClsr');
      const vase = byId('MnuPG-bldVase');
      if (vase) cache.sVR(vase.innerHTML);
      press.free();
    },
    () => press.free(),
    GATED_REQUEST_TIMEOUT_MS,
  );
}

export const inviteMembers = { InViteClan, InViteFApps, PendingPg, PendingRmR };
export const bloodVaseMembers = { bldVas };
