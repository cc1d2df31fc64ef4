/*
 * Checks that the counter writers put values into the page as text, against three spans that are
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeBlood, writeEnergy, writeExperience } from './counters';

beforeEach(() => {
  document.body.innerHTML =
    '<span id="expsID">1/2</span><span id="bloodID">10</span><span id="energyID">3/9</span>';
});

const text = (id: string) => document.getElementById(id)?.textContent;

describe('the counters', () => {
  // Only a number is grouped; the digits '1234567' sent as text stay ungrouped. Undefined is
  // skipped, so the starting 10 remains.
  it.each([
    ['a seven-digit number, grouped', 1234567, (1234567).toLocaleString()],
    ['a number sent as text, unchanged', '1234567', '1234567'],
    ['markup, as text', '<b>9</b>', '<b>9</b>'],
    ['nothing, which changes nothing', undefined, '10'],
  ])('blood: %s', (_name, value, shown) => {
    writeBlood(value);
    expect(text('bloodID')).toBe(shown);
  });

  it('writes experience and energy as the text they come in, and skips a missing element', () => {
    writeExperience('40/80');
    writeEnergy('<i>7/9</i>');
    expect(text('expsID')).toBe('40/80');
    expect(text('energyID')).toBe('<i>7/9</i>');
    // With the body emptied the lookup finds no element, and the write must then be skipped
    // quietly.
    document.body.innerHTML = '';
    expect(() => writeBlood(5)).not.toThrow();
  });
});
