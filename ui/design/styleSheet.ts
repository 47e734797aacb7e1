// Style sheets of the class-styled kits: each is put into the page once. Most go in on first use, in the
// order of first use, so a later sheet wins over an earlier one at equal weight. A deferred sheet waits for
// its components' first render, and then takes the place it would have had in the page when it was
// defined, so deferring it changes no rule's precedence: its rules cost the page nothing until then.

export interface StyleSheet {
  /** Unique in the page; the element carries it as `data-sheet`. */
  readonly id: string;
  readonly css: string;
}

export function defineStyleSheet(id: string, css: string): StyleSheet {
  return Object.freeze({ id, css });
}

interface Place {
  /** The element the sheet would have followed: the head's last element when it was deferred. */
  readonly after: Element | null;
  readonly order: number;
}

const deferred = new WeakMap<StyleSheet, Place>();
const placedAt = new WeakMap<Element, Place>();
const installed = new WeakMap<StyleSheet, Element>();
let deferrals = 0;

/** Notes where the sheet belongs now; `installStyleSheet` puts it there later. */
export function deferStyleSheet(sheet: StyleSheet): void {
  if (typeof document === 'undefined') return;
  deferred.set(sheet, { after: document.head.lastElementChild, order: deferrals++ });
}

/** Adds the sheet to the page unless it is there already; does nothing without a page. */
export function installStyleSheet(sheet: StyleSheet): void {
  if (typeof document === 'undefined') return;
  if (installed.get(sheet)?.isConnected) return;
  const present = document.head.querySelector(`style[data-sheet="${sheet.id}"]`);
  if (present) {
    installed.set(sheet, present);
    return;
  }
  const style = document.createElement('style');
  style.dataset.sheet = sheet.id;
  style.textContent = sheet.css;
  const place = deferred.get(sheet);
  if (place) {
    placedAt.set(style, place);
    document.head.insertBefore(style, followerOf(place));
  } else document.head.appendChild(style);
  installed.set(sheet, style);
}

// The first element after the sheet's place: past the deferred sheets put in since that came before it.
function followerOf(place: Place): Element | null {
  if (place.after && place.after.parentNode !== document.head) return null;
  let next = place.after ? place.after.nextElementSibling : document.head.firstElementChild;
  while (next) {
    const other = placedAt.get(next);
    if (!other || other.after !== place.after || other.order > place.order) break;
    next = next.nextElementSibling;
  }
  return next;
}
