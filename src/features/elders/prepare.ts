// Data shapes that Mustache cannot read as they come: pairs sent as lists (a list section would walk their
// elements), optional boxes whose missing fields must not fall back to the tile's own, and tag names.
// Each render of these templates takes its data through here first; the reply itself is never changed.
import { prepareDataOf } from '../../core/render/templates';

const asRecord = (value: unknown): Record<string, any> =>
  value && typeof value === 'object' ? (value as Record<string, any>) : {};

/** Element n of a pair given as a list, or the field n of a record. */
const nth = (value: unknown, n: number): unknown => asRecord(value)[n];

function box(value: unknown, names: string[]): Record<string, unknown> | undefined {
  if (value === undefined || value === null || value === false) return undefined;
  const list = Array.isArray(value);
  const record = asRecord(value);
  const result: Record<string, unknown> = { heading: nth(value, 0) ?? '' };
  names.forEach((name, index) => {
    result[name] = record[name] ?? (list ? (value as unknown[])[index + 1] : undefined) ?? '';
  });
  return result;
}

/** The tile with its boxes in a shape the template reads; a box field it lacks stays empty. */
export function prepareTile(data: unknown): unknown {
  const tile = asRecord(data);
  const info = tile.nBox ? asRecord(tile.nBox) : undefined;
  return {
    ...tile,
    infoBox: info && {
      tl: info.tl ?? '',
      html: info.html ?? '',
      prgsbr: info.prgsbr ?? '',
      img: info.img || tile.img || '',
      stl: tile.stl ?? '',
    },
    pictureBox: box(tile.fBox, ['lst']),
    sliderBox: box(tile.fBoxSlydr, ['id', 'lst', 'scrpt']),
    button: tile.bbtn
      ? { label: nth(tile.bbtn, 0) ?? (typeof tile.bbtn === 'string' ? tile.bbtn : '') }
      : undefined,
  };
}

function prepareSimpleTile(data: unknown): unknown {
  const tile = asRecord(data);
  return {
    ...tile,
    button: tile.btn ? { label: nth(tile.btn, 0) ?? '', code: nth(tile.btn, 1) ?? '' } : undefined,
  };
}

function prepareQuest(data: unknown): unknown {
  const quest = asRecord(data);
  return {
    ...quest,
    chest: quest.ch ? { picture: nth(quest.ch, 0) ?? '', code: nth(quest.ch, 1) ?? '' } : undefined,
  };
}

const TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'span', 'div', 'b', 'strong', 'small', 'em']);
const tag = (name: unknown, fallback: string) =>
  typeof name === 'string' && TAGS.has(name.toLowerCase()) ? name.toLowerCase() : fallback;

function prepareChestDetails(data: unknown): unknown {
  const details = asRecord(data);
  const rows = Array.isArray(details.hrtb) ? details.hrtb : [];
  return {
    ...details,
    hrtb: rows.map((row: unknown) => {
      const record = asRecord(row);
      const cells = Array.isArray(record.lst) ? record.lst : [];
      return {
        ...record,
        tltg: tag(record.tltg, 'h5'),
        lst: cells.map((cell: unknown) => ({ ...asRecord(cell), mtg: tag(asRecord(cell).mtg, 'span') })),
      };
    }),
  };
}

// Raw fields of a slide must not fall back to its section's escaped title when the slide lacks them.
const slideFields = ['tl', 'dtls', 'Frmsg'];
function prepareTrades(data: unknown): unknown {
  const page = asRecord(data);
  const section = (value: unknown) => {
    if (!value || typeof value !== 'object') return value;
    const record = asRecord(value);
    const slides = Array.isArray(record.lst) ? record.lst : [];
    return {
      ...record,
      lst: slides.map((slide: unknown) => ({
        ...Object.fromEntries(slideFields.map((name) => [name, ''])),
        ...asRecord(slide),
      })),
    };
  };
  return { ...page, IfdSt: section(page.IfdSt), IfdSt1: section(page.IfdSt1) };
}

/** Registers the preparers with the template store. */
export function prepareElderTemplates(): void {
  prepareDataOf('ELDSETUPBASE1', prepareTile);
  prepareDataOf('ELDSETUPBASE3', prepareSimpleTile);
  prepareDataOf('Eld4-Qust', prepareQuest);
  prepareDataOf('Eld5', prepareTrades);
  prepareDataOf('plop-ChstDtls', prepareChestDetails);
}
