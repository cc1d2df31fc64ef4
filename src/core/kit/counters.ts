// The main frame's counters that actions write after a reply: experience in the top bar, blood, energy,
// health and rage in the stat bar. Values go in as text, so the stat bar's watchers see the change and move their bars.
import { byId } from '../base/dom';

function write(id: string, value: unknown): void {
  const element = byId(id);
  if (element && value !== undefined && value !== null) element.textContent = String(value);
}

/** The experience counter `expsID`, in its own "current/maximum" form. */
export function writeExperience(value: unknown): void {
  write('expsID', value);
}

/** The blood counter `bloodID`: a number with the device locale's digit grouping, a text unchanged. */
export function writeBlood(value: unknown): void {
  write('bloodID', typeof value === 'number' && Number.isFinite(value) ? value.toLocaleString() : value);
}

/** The energy counter `energyID`, unchanged. */
export function writeEnergy(value: unknown): void {
  write('energyID', value);
}

/** The health counter `helthID`, unchanged. */
export function writeHealth(value: unknown): void {
  write('helthID', value);
}

/** The rage counter `rageID`, unchanged. */
export function writeRage(value: unknown): void {
  write('rageID', value);
}
