// The typewriter of the kit `look` (`txtAnm`): one run at a time types a text into an element as text.
import { byId } from '../base/dom';

interface TypingState {
  /** The pending typing timer, when a run is active. */
  loopTimer?: ReturnType<typeof setTimeout>;
  /** The nodes read from the element being typed. */
  nodes: Node[];
}

/** State of the one typewriter run of the client. */
export const txtAnmHlprDt: TypingState = { nodes: [] };

const DEFAULT_CHAR_MS = 70;

// Typing appends characters as text, so markup and character references are decoded first: "&amp;"
// shows as "&" and a tag never shows as its characters.
function decoded(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content.textContent ?? '';
}

/** Types a text into an element one character at a time ("inD": its own markup, "inD2": its own text). */
export function txtAnm(id: string, source: unknown, ms?: unknown, callback?: unknown): void {
  const element = byId(id);
  if (!element) return;
  let text: string;
  if (source === 'inD') {
    txtAnmHlprDt.nodes = Array.from(element.childNodes);
    text = '';
    // A text node holds text already: decoding it again would read "a<b" as the start of a tag.
    for (const node of txtAnmHlprDt.nodes) {
      if (node.nodeType === Node.ELEMENT_NODE) text += decoded((node as Element).innerHTML);
      else if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    }
    element.textContent = ' ';
  } else if (source === 'inD2') {
    text = element.textContent ?? '';
    element.textContent = ' ';
  } else text = decoded(String(source ?? ''));

  clearTimeout(txtAnmHlprDt.loopTimer);
  txtAnmHlprDt.loopTimer = undefined;
  // Server code may give the speed as text ("25").
  const step = Number(ms) > 0 ? Number(ms) : DEFAULT_CHAR_MS;
  const characters = Array.from(text);
  const typed = document.createTextNode('');
  element.append(typed);
  let index = 0;
  const loop = () => {
    if (index < characters.length) {
      typed.data += characters[index];
      index += 1;
      txtAnmHlprDt.loopTimer = setTimeout(loop, step);
      return;
    }
    txtAnmHlprDt.loopTimer = undefined;
    if (typeof callback === 'function') callback();
  };
  loop();
}
