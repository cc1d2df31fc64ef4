// What the client checks of typed text (the key-up filters of input fields, the e-mail check) and two
// small list helpers that features share.
import { selectAll, type Target } from '../base/dom';

/** Writes back the fields' values with every character outside the set removed. */
function keepOnly(field: Target, outside: RegExp): void {
  for (const element of selectAll(field) as Array<HTMLElement & { value?: string }>) {
    if (typeof element.value !== 'string') continue;
    const kept = element.value.replace(outside, '');
    // Writing an unchanged value would move the caret to the end while the player edits the middle.
    if (kept !== element.value) element.value = kept;
  }
}

/** Keeps ASCII letters and the space. */
function kUpTxtChk(field: Target): void {
  keepOnly(field, /[^A-Za-z ]/g);
}

/** Keeps ASCII letters, digits and the space. */
function kUpTxtNumbChk(field: Target): void {
  keepOnly(field, /[^A-Za-z0-9 ]/g);
}

/** Keeps digits, the apostrophe, the slash and the space. */
function kUpNumbOnly(field: Target): void {
  keepOnly(field, /[^0-9'/ ]/g);
}

/** Keeps ASCII letters, digits, the space and , . ? ; : ( ) # @ ' / */
function kUpTxtNumbChkFrTxts(field: Target): void {
  keepOnly(field, /[^A-Za-z0-9 ,.?;:()#@'/]/g);
}

const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

/** True when the text (in lower case) is an e-mail address. */
function VEmail(text: unknown): boolean {
  return EMAIL.test(String(text ?? '').toLowerCase());
}

/** A value of the object picked at random (nothing for an empty object). */
function objRndkeys(record: unknown): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  const keys = Object.keys(record);
  if (!keys.length) return undefined;
  return (record as Record<string, unknown>)[keys[Math.floor(Math.random() * keys.length)]];
}

/** Returns a new empty object (its arguments are not read). */
function rmnDr(_first?: unknown, _second?: unknown): Record<string, never> {
  return {};
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

/** A new list without the elements equal to the value (a text and a number of the same digits are equal). */
function AryRemove<T>(list: T[], value: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item) => !sameValue(item, value));
}

export { AryRemove, kUpNumbOnly, kUpTxtChk, kUpTxtNumbChk, kUpTxtNumbChkFrTxts, objRndkeys, rmnDr, VEmail };

/** The input-filter members of `mGo`. */
export const inputFilterMembers = {
  kUpTxtChk,
  kUpTxtNumbChk,
  kUpNumbOnly,
  kUpTxtNumbChkFrTxts,
  VEmail,
  objRndkeys,
  rmnDr,
  AryRemove,
};
