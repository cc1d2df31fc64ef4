// Club screens: the club list page (its template page loaded on demand) and a club's wall. The club page,
// its post form and the new post belong to the page object's `club` members, looked up when tapped.
import { game } from '../../core/game';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst } from '../../core/render/render';
import { showScreen } from '../../core/render/screen';
import { tMpL } from '../../core/render/templatePages';
import { prepareDataOf, renderTemplate } from '../../core/render/templates';

// The kind's picture is one of the shipped club pictures: only the digits of the kind's number name it.
const clubPicture = (tps: unknown) => String(tps ?? '').replace(/\D/g, '') || '1';

function withPicture(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data;
  const record = data as Record<string, any>;
  const lst = Array.isArray(record.lst)
    ? record.lst.map((club: any) =>
        club && typeof club === 'object' ? { ...club, clbPic: clubPicture(club.tps) } : club,
      )
    : record.lst;
  return { ...record, clbPic: clubPicture(record.tps), lst };
}

prepareDataOf('ClubvList', withPicture);
prepareDataOf('ClubOcw', withPicture);

function vclub(kind?: unknown): void {
  const loading = tMpL('club');
  if (!loading) return;
  const turn = takeContentTurn('the clubs');
  void loading.then(
    turn.keep(() => {
      // A page that did not load leaves the store without the club templates: nothing is shown.
      if (!renderTemplate('ClubLstB', {})) return;
      dmst('#inKndm', ['ClubLstB', {}]);
      if (kind !== undefined && kind !== null && kind !== '')
        showScreen('ClubHall', 'ClubvList', `/index.php?sts=page&pg=club&typ=${kind}`);
    }),
  );
}

function CWall(clubId: unknown): void {
  showScreen('clbwall', 'ClubWall-blab', `/index.php?sts=page&pg=club&typ=viwWall&id=${clubId}`);
}

export const clubMembers = { vclub, CWall };

/** Hangs the club members on `club` of `page` of `game`, next to the ones the page object keeps there. */
export function installClubMembers(): void {
  game.page.club ??= {};
  Object.assign(game.page.club, clubMembers);
}
