// The ability improvement page: a frame with three group buttons, the group's tiles, and an improvement
// whose server reply updates the tile in place through "doImprvRtn".
import { byId } from '../../core/base/dom';
import { fetchRecord, queryValue as q } from '../../core/net/requests';
import { elementNamed, fetchContent, showReply } from '../../core/render/replyView';
import { g } from '../../core/replies/dispatcher';
import { placeReplyMarkup } from '../../core/trust/markup';

const LIST_AREA = 'AblIst';

function showGroup(group: unknown): void {
  fetchRecord(`/index.php?sts=page&pg=AbiltUpDatS&id=${q(group)}`, (reply) =>
    showReply(elementNamed(LIST_AREA), 'ImprvAblts-AblSec', reply, reply),
  );
}

function showPage(group: unknown): void {
  if (byId(LIST_AREA)) {
    showGroup(group);
    return;
  }
  fetchContent('ability improvement', '/index.php?sts=page&pg=AbiltUpPG', (reply) => {
    if (showReply(elementNamed('inKndm'), 'ImprvAblts-PG', reply, reply).length) showGroup(group);
  });
}

/** A CSS width for the bar: a bare number means pixels. */
export function barWidth(value: unknown): string {
  const text = String(value ?? '').trim();
  return /^\d+(\.\d+)?$/.test(text) ? `${text}px` : text;
}

function improveButtonLabel(button: HTMLElement, cost: unknown): void {
  const icon = document.createElement('i');
  icon.className = 'bi bi-droplet-fill abImpDrop';
  button.replaceChildren('Improve for ', icon, ` ${String(cost ?? '')} Blood`);
}

/** [ability id, level, improvement, width, "hide" or next cost, details]: only for a tile on screen. */
function updateTile(record: unknown): void {
  if (!Array.isArray(record)) return;
  const [id, level, improvement, width, button, details] = record;
  const levelLine = byId(`Glvl${id}`);
  if (!levelLine) return;
  levelLine.textContent = String(level ?? '');
  const improvementLine = byId(`impR${id}`);
  if (improvementLine) improvementLine.textContent = String(improvement ?? '');
  const bar = byId(`impRS${id}`);
  if (bar) bar.style.width = barWidth(width);
  const detailsLine = byId(`dtls${id}`);
  if (detailsLine) placeReplyMarkup(detailsLine, details, record);
  const improve = byId(`btnAc${id}`);
  if (!improve) return;
  if (button === 'hide') {
    improve.style.display = 'none';
    improve.remove();
  } else improveButtonLabel(improve, button);
}

/** "pg" with a group ("o", "d", "m"), "doImprv" with an ability id, "doImprvRtn" with an update record. */
export function AbltimPrv(mode?: unknown, argument?: unknown): void {
  if (mode === 'pg') showPage(argument);
  else if (mode === 'doImprv') g(`/index.php?sts=doIt&doIt=abilitesImprv&id=${q(argument)}`);
  else if (mode === 'doImprvRtn') updateTile(argument);
}
