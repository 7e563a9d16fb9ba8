/**
 * The one place where text becomes markup: translation-table texts may carry line breaks,
 * a few entities and one styled div. Everything else in them stays text, and no other
 * source of text (server, user, scan, file) ever comes here.
 */
const TOKEN =
  /<br\s*\/?>|&(nbsp|lt|gt|amp|quot|apos|sup2|sup3|#\d{1,6}|#x[0-9a-f]{1,6});|<div(?:\s+style="([^"<>]*)")?\s*>|<\/div>/gi;

const NAMED: Record<string, string> = {
  nbsp: "\u00a0",
  lt: "<",
  gt: ">",
  amp: "&",
  quot: '"',
  apos: "'",
  sup2: "\u00b2",
  sup3: "\u00b3",
};

function entity(name: string): string {
  const n = name.toLowerCase();
  if (n.startsWith("#x")) return String.fromCodePoint(Number.parseInt(n.slice(2), 16));
  if (n.startsWith("#")) return String.fromCodePoint(Number.parseInt(n.slice(1), 10));
  return NAMED[n] ?? `&${name};`;
}

/** Builds the nodes of a translation text; usable directly inside a lit-html template. */
export function transMarkup(text: string, doc: Document = document): DocumentFragment {
  const root = doc.createDocumentFragment();
  const stack: Node[] = [root];
  const top = () => stack[stack.length - 1] as Node;
  let last = 0;
  let buf = "";
  const flush = () => {
    if (buf) top().appendChild(doc.createTextNode(buf));
    buf = "";
  };
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    buf += text.slice(last, m.index);
    last = m.index + m[0].length;
    const tok = m[0].toLowerCase();
    if (m[1]) {
      buf += entity(m[1]);
    } else if (tok.startsWith("<br")) {
      flush();
      top().appendChild(doc.createElement("br"));
    } else if (tok.startsWith("</div")) {
      flush();
      if (stack.length > 1) stack.pop();
    } else {
      flush();
      const div = doc.createElement("div");
      if (m[2]) div.setAttribute("style", m[2]);
      top().appendChild(div);
      stack.push(div);
    }
  }
  buf += text.slice(last);
  flush();
  return root;
}

/** Plain text of a translation text (entities resolved, tags dropped), for alerts and titles. */
export function transPlain(text: string): string {
  return transMarkup(text).textContent ?? "";
}

function fillPlaces(node: Node, place: RegExp, values: Record<string, string | number>): void {
  if (node.nodeType === 3) {
    const t = node as Text;
    // the value goes into the text node's data: it is never read as markup
    t.data = t.data.replace(place, (m) => String(values[m]));
    return;
  }
  for (const child of Array.from(node.childNodes)) fillPlaces(child, place, values);
}

/**
 * A translation text whose places ("{{x}}", "{{1}}", ...) take values from outside: the text
 * keeps its few markup tokens, each value stays plain text.
 */
export function transMarkupWith(
  text: string,
  values: Record<string, string | number>,
  doc: Document = document,
): DocumentFragment {
  const root = transMarkup(text, doc);
  const names = Object.keys(values);
  if (names.length === 0) return root;
  const place = new RegExp(names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"), "g");
  fillPlaces(root, place, values);
  return root;
}
