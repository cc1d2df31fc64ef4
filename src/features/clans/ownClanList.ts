// The player's own clan list, kept in `me` of `jsonClan` for the whole run. The first fetch sends the list
// type alone; once a copy is held, a count check sends the number of entries held and the server answers
// with the list only when its own count (`countSS`) differs. Two gates keep one fetch of each kind in
// flight per list type: the first-fetch gate stays taken after its reply until a count check has come
// back, and every failure frees the gate it took, so the clan picker keeps working after a lost request.
import { game } from '../../core/game';
import { GATED_REQUEST_TIMEOUT_MS } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { type Press, takePress } from '../../core/state/pressGate';

export type ClanCard = Record<string, any> & { id?: unknown; name?: unknown; oPclK?: unknown };
export type OnList = (list: ClanCard[]) => void;
export type OnFirstReply = (reply: any) => void;

export const firstFetchGate = (type: string) => `page&pg=Myclans&typ=${type}`;
export const countCheckGate = (type: string) => `page&pg=Myclans&typ1=CnteCnt&typ=${type}`;

/** The record of cached clan lists; created by the page object, or here when it is not there yet. */
export function clanCache(): Record<string, unknown> {
  game.page.jsonClan ??= {};
  return game.page.jsonClan;
}

// The press that took each gate, so the step that frees it later can free exactly that press.
const firstPresses = new Map<string, Press>();
const countPresses = new Map<string, Press>();

function asList(value: unknown): ClanCard[] | null {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value) as ClanCard[];
  return null;
}

function freeCountGate(type: string): void {
  countPresses.get(type)?.free();
  countPresses.delete(type);
}

function freeFirstGate(type: string): void {
  firstPresses.get(type)?.free();
  firstPresses.delete(type);
}

function firstFetch(type: string, onList?: OnList, onFirst?: OnFirstReply): void {
  const press = takePress(firstFetchGate(type));
  if (!press) return;
  firstPresses.set(type, press);
  fetchRecord(
    `/index.php?sts=page&pg=Myclans&typ=${type}`,
    (reply) => {
      const list = asList(reply.lst);
      if (!list) {
        console.warn('Clan list reply without a list');
        freeFirstGate(type);
        return;
      }
      clanCache().me = list;
      freeCountGate(type);
      if (typeof onFirst === 'function') onFirst(reply);
      else onList?.(list);
    },
    () => freeFirstGate(type),
    GATED_REQUEST_TIMEOUT_MS,
  );
}

function countCheck(type: string, held: ClanCard[], onList?: OnList): void {
  const press = takePress(countCheckGate(type));
  if (!press) return;
  countPresses.set(type, press);
  const count = held.length;
  fetchRecord(
    `/index.php?sts=page&pg=Myclans&typ1=${count}&typ=${type}`,
    (reply) => {
      const fresh = asList(reply.lst);
      if (Object.keys(reply).length) {
        if (String(reply.countSS) !== String(count) && fresh) clanCache().me = fresh;
        onList?.(clanCache().me as ClanCard[]);
        freeFirstGate(type);
      }
      freeCountGate(type);
    },
    () => freeCountGate(type),
    GATED_REQUEST_TIMEOUT_MS,
  );
}

/** `GetLoadAllDt`: the own clan list, from the held copy checked against the server's count. */
export function GetLoadAllDt(type: unknown, handlers?: [OnList?, OnFirstReply?]): void {
  const [onList, onFirst] = Array.isArray(handlers) ? handlers : [];
  const held = asList(clanCache().me);
  const kind = String(type ?? '');
  if (!held) firstFetch(kind, onList, onFirst);
  else countCheck(kind, held, onList);
}
