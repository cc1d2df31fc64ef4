/*
 * Runs the key-up filters on a real input field, the e-mail check on accepted and refused
 * addresses, and the list helpers on small values. The filters change the field in place and
 * return nothing, so the tests read the field's value afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AryRemove,
  kUpNumbOnly,
  kUpTxtChk,
  kUpTxtNumbChk,
  kUpTxtNumbChkFrTxts,
  objRndkeys,
  rmnDr,
  VEmail,
} from './inputFilters';

afterEach(() => {
  document.body.innerHTML = '';
});

function filtered(filter: (field: any) => void, typed: string): string {
  document.body.innerHTML = '<input id="field">';
  const field = document.getElementById('field') as HTMLInputElement;
  field.value = typed;
  filter('#field');
  return field.value;
}

describe('key-up filters', () => {
  // The letter ranges are ASCII only, so é is dropped while the space stays: 'Zoé 42!' becomes 'Zo
  // 42'.
  it.each([
    [kUpTxtChk, 'Ab c1!é', 'Ab c'],
    [kUpTxtNumbChk, 'Zoé 42!', 'Zo 42'],
    [kUpNumbOnly, "12/3 '4a-b", "12/3 '4"],
    [kUpTxtNumbChkFrTxts, "Hi, (you)? a&b! #1 @me; x:y 'q' /", "Hi, (you)? ab #1 @me; x:y 'q' /"],
  ])('%o keeps only its characters', (filter, typed, kept) => {
    expect(filtered(filter, typed)).toBe(kept);
  });

  it('takes the field itself as well as a selector', () => {
    document.body.innerHTML = '<input id="field" value="a-b">';
    const field = document.getElementById('field') as HTMLInputElement;
    kUpTxtChk(field);
    expect(field.value).toBe('ab');
  });
});

describe('VEmail', () => {
  it.each([
    ['first.last@mail.example', true],
    ['Player@Example.COM', true],
    ['someone@[10.0.0.1]', true],
    ['"odd name"@example.org', true],
    ['first..last@example.org', false],
    ['player@localhost', false],
    ['player@example.c', false],
    ['no at sign', false],
    ['a b@example.org', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(VEmail(text)).toBe(expected);
  });
});

describe('list helpers', () => {
  it('objRndkeys picks by the whole part of random times the number of keys', () => {
    // With three keys, 0.99 gives 2.97, cut to index 2 and the value 3; 0 gives index 0 and the
    // value 1.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0);
    const record = { a: 1, b: 2, c: 3 };
    expect([objRndkeys(record), objRndkeys(record)]).toEqual([3, 1]);
    expect(objRndkeys({ only: 'one' })).toBe('one');
    expect(objRndkeys({})).toBeUndefined();
  });

  it('AryRemove counts a text and a number of the same digits as equal', () => {
    const list = [1, '1', 2];
    expect(AryRemove(list, 1)).toEqual([2]);
    expect(AryRemove(['a', 'b'], 'a')).toEqual(['b']);
    // The filter builds a new list, so the caller's own list must keep its elements.
    expect(list).toEqual([1, '1', 2]);
  });

  it('rmnDr returns a new empty object', () => {
    const first = rmnDr(1, 2);
    expect(first).toEqual({});
    expect(rmnDr()).not.toBe(first);
  });
});
