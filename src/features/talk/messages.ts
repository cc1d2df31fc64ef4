// Private messages: `pvTmsg` of `doIt` of `game` (inboxes, conversations, sending, deleting) and the local
// chat box `AddPMSG` of `game`. A conversation's elements (`vid`, `Ouid`, `pvTmPcst`) repeat across the page
// and the pop-up, so each is looked up inside the conversation that holds the list.

import { byId } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { dropAllBottomTriggers, onBottomReach } from '../../core/kit/bottomReach';
import { fadeOut, scrollPageTo } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { loadNextPage, setCursor, setLabel } from '../../core/kit/nextPage';
import { poupClose } from '../../core/kit/popups';
import { postText } from '../../core/net/postedText';
import { fetchRecord } from '../../core/net/requests';
import { escapeText, jsText } from '../../core/render/escape';
import { renderReplyInto } from '../../core/render/render';
import { showScreen } from '../../core/render/screen';
import { renderTemplate } from '../../core/render/templates';
import { g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { takePress } from '../../core/state/pressGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';

/**
 * Turns message actions into requests on one server route and writes the replies into the page
 * through templates. Opening a conversation, as a page or a pop-up, also binds a bottom trigger,
 * and that trigger later calls the loader for the next page of the same player's list. Sending
 * takes its recipient from the `vid` field of the front conversation, which the loader refreshes.
 * The inbox panel stands apart: it keeps its rendered markup in a cache and limits its fetches
 * with a press gate, both under one key.
 */
const BASE = '/index.php?sts=doIt&doIt=pvTmsg';
/**
 * Names both the cache entry and the press gate. The panel's fetch spells out its own query, so
 * changing this key does not change the request.
 */
export const PANEL_KEY = 'pvTmsg&typ=tpShoqInbxlist&vid=me&opn=top';
const PANEL_HOLD_MS = 10_000;
const BUBBLE_FADE_MS = 400;
const TOP_MS = 300;
const SPINNER = '<div class="card pvtWait"><i class="bi bi-arrow-repeat pvtSpin"></i></div>';
const CLOCK = '<i class="bi bi-clock pvtSpin"></i>';
const ZOOM_OUT = 'w3-animate-zoomOut';

/**
 * Player 42 gives `INDDissPcst42`; a missing id gives the bare prefix.
 */
const listId = (id: unknown) => `INDDissPcst${id ?? ''}`;

/** The conversation (page or pop-up) that holds the list for this player, the pop-up's first. */
function conversation(id?: unknown): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.pvtConv')];
  // A conversation inside `#poup` counts 1 and one on the page 0, so descending order puts the
  // pop-up first. The sort is stable, so equals keep their document order.
  const open = all.sort((a, b) => Number(!!b.closest('#poup')) - Number(!!a.closest('#poup')));
  if (id === undefined) return open[0] ?? null;
  return open.find((root) => within(root, listId(id))) ?? null;
}

// Ids hold player ids from replies: compared as text, never parsed as a selector.
function within(root: HTMLElement | null, id: string): HTMLElement | null {
  if (!root) return null;
  return [...root.querySelectorAll<HTMLElement>('[id]')].find((element) => element.id === id) ?? null;
}

function bindConversationTrigger(id: unknown): void {
  // The list is named by id because it may not be rendered yet when the trigger is bound. The
  // arrow reads `pvTmsg` only when it fires, which is why the constant may be declared further
  // down.
  onBottomReach(`conversation-${id}`, listId(id), () => pvTmsg.pageVldr(id));
}

/**
 * Shows the cached list, then fetches a new one only if the gate grants the press. A refused press
 * leaves the cached list standing, while a granted one covers it with the spinner.
 */
function panelInbox(): void {
  const area = byId('NotFilsT');
  const stored = Cth.Cntrl(PANEL_KEY);
  if (area && Object.hasOwn(Cth.dtSvR, PANEL_KEY)) stored.rtnR(area, 'html');
  const press = takePress(PANEL_KEY);
  if (press) {
    if (area) area.innerHTML = SPINNER;
    fetchRecord(
      `${BASE}&typ=tpShoqInbxlist&vid=me&opn=top`,
      (reply) => {
        // Looked up again because the panel may have been replaced or removed while the request
        // ran; without a panel nothing is rendered or cached.
        const target = byId('NotFilsT');
        if (target) {
          renderReplyInto(target, 'pvtTop-page', reply, reply);
          stored.sVR(target.innerHTML);
        }
        // The gate stays taken for 10 seconds after a reply, so reopening the panel in that time
        // shows the cached copy without a request.
        press.freeAfter(PANEL_HOLD_MS);
      },
      () => {
        // A lost fetch keeps nothing waiting: the gate is free again and the last list comes back.
        press.free();
        const target = byId('NotFilsT');
        if (!target) return;
        if (Object.hasOwn(Cth.dtSvR, PANEL_KEY)) stored.rtnR(target, 'html');
        else target.replaceChildren();
      },
    );
  }
  const bubble = byId('nft-inbox');
  if (bubble) fadeOut(bubble, BUBBLE_FADE_MS, () => bubble.remove());
}

const pvTmsg = {
  inboxall(mode?: unknown, argument?: unknown): void {
    if (mode === 'dinboxpage') {
      callComCat(() => pvTmsg.pageIbXldr());
    } else if (mode === 'TinboxtpBar') {
      panelInbox();
    } else if (mode === 'dELETEfULLbOX-Conf') {
      const [id, name] = Array.isArray(argument) ? argument : [];
      // The button carries source text that calls this method again in its second mode, so the
      // path `game.doIt.pvTmsg.inboxall` must keep its name. The player's name lands in markup and
      // the id in code, hence the two different escapes.
      Tmpl(
        'promt2',
        [
          `<h4 class="text-center">Are you Sure you want to delete Full Conversation with ${escapeText(name)}</h4>`,
        ],
        [`game.doIt.pvTmsg.inboxall('dELETEfULLbOX-DoIt',${jsText(id)})`],
      );
    } else if (mode === 'dELETEfULLbOX-DoIt') {
      poupClose(['#poup2'], ['adcls', ZOOM_OUT]);
      g(`${BASE}&typ=dELETEfULLbOX&vid=me&did=${argument ?? ''}`);
    }
  },
  pageIbXldr(): void {
    scrollPageTo(0, TOP_MS);
    // Triggers bound by conversations would otherwise outlive their screen and go on reacting to
    // scrolling in the inbox.
    dropAllBottomTriggers();
    showScreen('Dissciss-page', 'pvt-page', `${BASE}&typ=Allinboxlist&vid=me`, (reply) => {
      const heading = byId('hdtl');
      if (heading) placeReplyMarkup(heading, reply.hdtl, reply);
    });
  },
  page(id?: unknown): void {
    showScreen('inKndm', 'pvtInbox-page', `${BASE}&vid=${id ?? ''}&typ=pvtBox`);
    bindConversationTrigger(id);
  },
  popUp(id?: unknown): void {
    fetchRecord(`${BASE}&vid=${id ?? ''}&typ=pvtBox`, (reply) => {
      withCodeSource(reply, () =>
        Tmpl('one', 'pvtInbox-PopUp', [`<i class="bi bi-envelope"></i> ${escapeText(reply.name)}`, reply]),
      );
    });
    bindConversationTrigger(id);
  },
  pageVldr(id?: unknown): void {
    // The conversation is fixed before the request, so the reply lands in the one that asked even
    // if a pop-up opens meanwhile.
    const root = conversation(id);
    const holder = within(root, 'Ouid');
    if (!root || !holder) return;
    const heading = holder.querySelector<HTMLElement>('h5');
    const sent = loadNextPage({
      holder: () => holder,
      path: (cursor) => `${BASE}&vid=${id ?? ''}&typ=pvtBox&than=${cursor}`,
      onPage: (reply) => {
        const name = within(root, 'vName');
        if (name) name.textContent = ` ${reply.name ?? ''}`;
        const recipient = within(root, 'vid') as HTMLInputElement | null;
        // `sendmsg` reads this field, so a reply without `vid` must leave the earlier recipient in
        // place.
        if (recipient && reply.vid !== undefined) recipient.value = String(reply.vid);
        const list = within(root, listId(id));
        const markup = (Array.isArray(reply.lst) ? reply.lst : [])
          .map((entry: unknown) => renderTemplate('pbrd-Chat', entry))
          .join('');
        // Further pages go to the end, while a message just sent goes to the top. A page without
        // entries leaves the list alone but still updates the cursor and label.
        if (list && markup) placeReplyMarkup(list, markup, reply, 'append');
        setCursor(holder, reply.ldr);
        setLabel(holder, 'More..');
      },
    });
    // The clock appears only when a request really went out; otherwise no reply would come to
    // replace it.
    if (sent && heading) {
      heading.innerHTML = CLOCK;
      heading.style.display = '';
    }
  },
  sendmsg(mode?: unknown): void {
    if (mode !== 'put') return;
    // Without an id this picks the pop-up's conversation over the page's, so the text and the
    // recipient come from the same one.
    const root = conversation();
    const field = within(root, 'pvTmPcst') as HTMLInputElement | null;
    if (!root || !field) return;
    const to = (within(root, 'vid') as HTMLInputElement | null)?.value ?? '';
    postText({
      field,
      path: `${BASE}&typ=put&vid=${to}`,
      what: 'Message',
      // Whatever a record holds is shown as the card on top, so a refusal (a record that is not the message)
      // stands there in place of the text; a reply that is no record at all puts the text back.
      onReply: (reply, restore) => {
        if (!isRecord(reply)) {
          console.warn('Message reply of the wrong shape');
          restore();
          return;
        }
        // Uses the recipient read at sending time, so a later change of the `vid` field cannot
        // redirect the card.
        const list = within(root, listId(to));
        if (list) renderReplyInto(list, 'pbrd-Chat', reply, reply, 'prepend');
        field.value = '';
      },
    });
  },
};

/**
 * With `ComCat` present, the continuation runs only when its `pageInit` calls it; otherwise it
 * runs at once.
 */
function callComCat(then: () => void): void {
  if (typeof game.ComCat?.pageInit === 'function') game.ComCat.pageInit(then);
  else then();
}

/** `AddPMSG`: the local chat box; it shows what the player types and sends nothing. */
function AddPMSG(_unused?: unknown) {
  // The methods call each other through `chat` rather than `this`, so they also work when passed
  // around as bare functions. The conversation itself lives in the page, not in this object.
  const chat = {
    SendMsg(): void {
      const word = byId('word') as HTMLInputElement | null;
      const area = byId('ChatbR');
      if (!word?.value || !area) return;
      area.insertAdjacentHTML('beforeend', renderTemplate('MsgbyME', { name: 'Me', msg: word.value }));
      word.value = '';
      const box = byId('BtoJs')?.firstElementChild as HTMLElement | null;
      // The browser clamps the value to the largest possible offset, which brings the newest line
      // into view.
      if (box) box.scrollTop = box.scrollHeight;
    },
    MsgKeyPress(event?: { keyCode?: number; which?: number; key?: string }): void {
      if (event?.keyCode === 13 || event?.which === 13 || event?.key === 'Enter') chat.SendMsg();
    },
    closepage(): void {
      const overlay = byId('poup3');
      // Runs after the 600 ms fade, so the messages do not vanish while the overlay is still
      // visible; with no overlay it runs immediately.
      const finish = () => {
        byId('ChatbR')?.replaceChildren();
        poupClose(['#poup3', '#poup2', '#poup']);
      };
      if (overlay) fadeOut(overlay, 600, finish);
      else finish();
    },
  };
  return chat;
}

// Merges into the existing table, leaving the other entries of `doIt` in place.
Object.assign(game.doIt, { pvTmsg });
game.AddPMSG = AddPMSG;
