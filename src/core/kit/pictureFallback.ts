// The picture fall-back: a picture missing from the application's own files is taken from the server,
// which serves a copy of each under the same path below the server base.
import { apps } from '../apps';
import { settings } from '../net/settings';

const PICTURE_PATH = /(gif|png|jpg|jpeg)$/i;

/** Local picture path to the server address used in its place, filled at the first failure of each. */
const imgLfdb: Record<string, string> = {};

let installed = false;
let logAddresses = false;

function serverCopyOf(path: string): string {
  const known: Record<string, string> = apps.imgLfdb ?? imgLfdb;
  if (Object.hasOwn(known, path)) return known[path];
  const address = `${settings.serverBase}${path}`;
  known[path] = address;
  if (logAddresses) console.log(address);
  return address;
}

// One listener for the whole page: load errors do not bubble, so it listens while they go down.
function onPictureError(event: Event): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement)) return;
  const path = (picture.getAttribute('src') ?? '').trim();
  // A server copy that fails too is left alone: its address starts with "http".
  if (!PICTURE_PATH.test(path) || path.startsWith('http')) return;
  const address = serverCopyOf(path);
  for (const other of Array.from(document.images)) {
    if ((other.getAttribute('src') ?? '').trim() === path) other.src = address;
  }
}

/** Installs the page-wide fall-back once; later calls change nothing. */
export function installPictureFallback(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('error', onPictureError, true);
}

/** Checks each picture of the class with a detached load and points it at the server's copy when it fails. */
export function btidAbltChck(className: string): void {
  for (const element of Array.from(document.getElementsByClassName(String(className)))) {
    const path = (element.getAttribute('src') ?? '').trim();
    if (!path || path.startsWith('http')) continue;
    const probe = new Image();
    probe.onerror = () => element.setAttribute('src', `${settings.serverBase}/${path}`);
    probe.src = path;
  }
}

export const pictureMembers = {
  imgLfdb,
  /** Equips the pictures with the fall-back and writes each server address it makes to the console. */
  Readyhold(): void {
    logAddresses = true;
    installPictureFallback();
  },
  /** Equips the pictures with the fall-back. */
  imgNft(): void {
    installPictureFallback();
  },
};

export const picturePageMembers = { btidAbltChck };
