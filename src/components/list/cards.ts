import { computed, toRaw, type ComputedRef } from 'vue';

/**
 * What a document card shows, built by the module from its row. The card list
 * draws plain elements from it (no component per card), so that long lists
 * stay light.
 */
export interface CardView {
  key: string | number;
  /** The larger line. */
  title: string;
  /** Lines above the title (the exception approval card's category). */
  over?: string[];
  /** Lines under the title. */
  under?: string[];
  /** The bottom row before the pill (the project task card). */
  foot?: string[];
  /** Captions of the icon at the left (the project task card: "任务", "项目"). */
  badge?: string[];
  /** A document icon at the left instead of captions (the approval inbox's cards). */
  docIcon?: boolean;
  /** An orange title icon before the title (the newer page sets' cards). */
  titleIcon?: boolean;
  /** Caption and value rows under the title (the newer page sets' cards); with an empty title they stand alone. */
  rows?: [caption: string, value: string][];
  /** The width of the rows' captions (a CSS length); 5em when not given. */
  captionWidth?: string;
  /** The current step's name. */
  step: string;
  /** The card is the one chosen on a page that picks a document (drawn highlighted). */
  selected?: boolean;
  /** "grey": a plain pill; "state": yellow when it reads "结束", green otherwise; "read": grey when it reads "已查阅", green otherwise; "none": no pill (cards of lists without steps). */
  pill?: 'grey' | 'state' | 'read' | 'none';
}

/** A null or missing value shows as the empty text. */
export function cell(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The card of the newer page sets: the document's number under an orange
 * title icon, caption and value rows, and a pill of one colour for every step.
 */
export function numberCard(i: number, number: unknown, rows: [caption: string, value: unknown][], step: unknown): CardView {
  return { key: `${i}:${cell(number)}`, title: cell(number), titleIcon: true, rows: rows.map(([c, v]) => [c, cell(v)]), step: cell(step), pill: 'grey' };
}

const signatures = new WeakMap<CardView, string>();

/**
 * Everything a card draws, as one text: two cards with the same signature
 * draw the same elements (every field counts, those added later included).
 * Worked out once per view object.
 */
export function cardSignature(c: CardView): string {
  let s = signatures.get(c);
  if (s === undefined) signatures.set(c, (s = JSON.stringify(c)));
  return s;
}

/**
 * The card views of a list's rows, each built once per row and place: a page
 * appended to hundreds of rows builds only its own views, and the others stay
 * the same objects, so the card list passes over them at no cost. Each view
 * follows what its builder read (the row's fields, a page's own state), so a
 * changed row or a change of that state builds its view again.
 */
export function cardViews<R extends object>(rows: () => readonly R[], card: (row: R, index: number) => CardView): ComputedRef<CardView[]> {
  const built = new WeakMap<object, { index: number; view: ComputedRef<CardView> }>();
  return computed(() =>
    rows().map((row, index) => {
      const raw = toRaw(row);
      if (typeof raw !== 'object' || raw === null) return card(row, index);
      let b = built.get(raw);
      if (!b || b.index !== index) built.set(raw, (b = { index, view: computed(() => card(row, index)) }));
      return b.view.value;
    }),
  );
}

export function pillClass(view: Pick<CardView, 'step' | 'pill'>): string {
  if (view.pill === 'state') return view.step === '结束' ? 'pill-end' : 'pill-run';
  if (view.pill === 'read') return view.step === '已查阅' ? 'pill-grey' : 'pill-run';
  return 'pill-grey';
}
