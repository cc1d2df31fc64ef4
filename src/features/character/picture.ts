// Changing how other players see the player: a new picture (upload, then a square crop the server
// applies) and another character from the server's list. The name pop-up's field keeps only letters,
// digits and blanks.

import { byId, removeAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { Tmpl } from '../../core/kit/Lp';
import { gldr } from '../../core/kit/loaders';
import { poupClose } from '../../core/kit/popups';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { queryValue as q } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { g } from '../../core/replies/dispatcher';
import { pictureAddress } from '../../core/trust/dataLooks';
import { withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';
import { attachCropSelector, type CropSelector, cropLimits, type Selection } from './cropSelector';

const UPLOAD_PATH = '/index.php?sts=getIt&getIt=propicUpld';
const SHOW_DELAY_MS = 1500;
const NAME_LENGTH = 22;
const CROP_LOAD_FAILED = 'The crop tool could not load. Try again.';

function status(text: string): void {
  const layer = byId('targetLayer');
  if (layer) layer.textContent = text;
}

/** Uploads the file chosen in `photoimg`; 1,500 ms after the reply shows the refusal or the crop pop-up. */
function proPicUp(): void {
  const field = byId('photoimg') as HTMLInputElement | null;
  const file = field?.files?.[0];
  if (!file) return;
  const body = new FormData();
  body.append('photoimg', file);
  status('Loading');
  gldr('add');
  void send({
    url: `${settings.serverBase}${UPLOAD_PATH}`,
    method: 'POST',
    body,
    cache: 'no-store',
    expect: 'json',
    onReply: (reply) => {
      gldr('rmv');
      setTimeout(() => showUploadResult(reply), SHOW_DELAY_MS);
    },
  });
}

function showUploadResult(reply: any): void {
  if (!isRecord(reply)) {
    console.warn('Upload reply of the wrong shape');
    status('Try Again');
    return;
  }
  if (reply.msg !== undefined && reply.msg !== null && reply.msg !== '') {
    // The message is the reply's markup: the pop-up judges it by the reply it came with.
    withCodeSource(reply, () =>
      Tmpl('one', 'plop-tmLetimg2sld', ['Orvale Appearance', { tl: '', dtls: String(reply.msg) }]),
    );
    status('Try Again');
  }
  if (reply.img) {
    proPicReResize([reply.img], 'new');
    removeAll('#popClsr');
  }
}

let selector: CropSelector | null = null;

function fillFields(selection: Selection): void {
  const fields: Array<[string, number]> = [
    ['x', selection.x],
    ['y', selection.y],
    ['w', selection.width],
    ['h', selection.height],
  ];
  for (const [id, value] of fields) {
    const field = byId(id) as HTMLInputElement | null;
    if (field) field.value = String(Math.round(value));
  }
}

/** Opens the crop pop-up for the picture; "new" (after an upload) sets a smallest selection. */
function proPicReResize(pictures?: unknown, mode?: unknown): void {
  const address = pictureAddress(Array.isArray(pictures) ? pictures[0] : pictures);
  selector?.destroy();
  selector = null;
  Tmpl('one', 'Chang-picPuPup', ['Resize your Profile Pic', { src: address ?? '' }]);
  const dialog = byId('poup');
  if (!dialog) return;
  const picture = byId('cropbox') as HTMLImageElement | null;
  if (!picture || !address) return;
  // The crop library comes with the first crop: the spinner shows until the selector is on the picture.
  gldr('add');
  const opened = attachCropSelector(picture, cropLimits(mode), fillFields, dialog);
  selector = opened;
  void opened.ready.then((outcome) => {
    if (selector !== opened || !dialog.isConnected) return;
    gldr('rmv');
    if (outcome !== 'failed') return;
    // A crop pop-up without its selector could only send an empty crop: it goes, and the profile stays
    // usable; the next upload loads the library again.
    poupClose(['#poup']);
    callIfDefined('Ttoast.showBottom', CROP_LOAD_FAILED, 'long');
  });
}

/** A crop value as it goes out: a whole number, or the field's text percent-encoded. */
export function cropValue(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const number = Number(trimmed);
  return Number.isFinite(number) ? String(Math.round(number)) : q(trimmed);
}

/** Sends the crop selection in the order y, x, w, h; fields no selection filled go out empty. */
function proPicPrVw(): void {
  const value = (id: string) => cropValue((byId(id) as HTMLInputElement | null)?.value ?? '');
  g(`/index.php?sts=getIt&getIt=Afcmplty&y=${value('y')}&x=${value('x')}&w=${value('w')}&h=${value('h')}`);
}

function ChngCaratDoit(character: unknown): void {
  g(`/index.php?sts=doIt&doIt=VCaratUpdate&id=${q(character)}`);
}

/** Keeps the name field to letters, digits and blanks, and to its length. */
export function filterName(field: HTMLElement): void {
  mGo.kUpTxtNumbChk?.(field);
  const input = field as HTMLInputElement;
  if (input.value.length > NAME_LENGTH) input.value = input.value.slice(0, NAME_LENGTH);
}

export const pictureActions = { proPicUp, proPicReResize, proPicPrVw, ChngCaratDoit };
