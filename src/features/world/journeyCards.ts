// Data of the journey's stage section and of the event map's stage block, prepared before each render:
// bar widths become values the client computed, and the event map's boss names its own elements.

import { isRecord } from '../../core/base/record';
import { prepareDataOf } from '../../core/render/templates';
import { cssLength, percentWidth } from '../../core/trust/dataLooks';

type Data = Record<string, unknown>;

function isObject(value: unknown): value is Data {
  return isRecord(value);
}

/** A section value (one block, a list of blocks, or a flag) with `add` laid over each block. */
function eachBlock(value: unknown, add: (block: Data) => Data): unknown {
  if (Array.isArray(value))
    return value.map((block) => (isObject(block) ? { ...block, ...add(block) } : block));
  return isObject(value) ? { ...value, ...add(value) } : value;
}

function prepared(data: unknown, sections: Record<string, (block: Data) => Data>, extra: Data = {}): unknown {
  if (!isObject(data)) return data;
  const copy: Data = { ...data, ...extra };
  for (const [key, add] of Object.entries(sections)) if (key in data) copy[key] = eachBlock(data[key], add);
  return copy;
}

const mission = (block: Data) => ({ xW: percentWidth(block.mstry) });
const boss = (block: Data) => ({ hW: percentWidth(block.helthp) });

prepareDataOf('GlrMisnActs', (data) =>
  prepared(data, {
    msn: (block) => ({ mW: cssLength(block.mMsTry) }),
    lnd: (block) => ({ mW: percentWidth(block.mvPrgs) }),
    xMisn: mission,
    boss,
  }),
);

prepareDataOf('LdRchngpage', (data) =>
  prepared(data, {
    MsnF: mission,
    boss: (block) => ({ ...boss(block), evMap: true }),
    mvEr: (block) => ({ pW: percentWidth(block.prsntg) }),
  }),
);
