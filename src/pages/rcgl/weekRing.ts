import { addZero, DateAddDay, FirstDayInThisWeek, formatTime, formatTime2, type DayInput } from './dateHelper';

/**
 * The schedule's week calendar: an endless strip of eight week slides. Only
 * the slides next to the one shown are refilled on a swipe, so the ring always
 * holds consecutive weeks around the current one.
 */

/** One day of a week slide; `zt` is set by the marks answer on days holding items. */
export interface DayEntry {
  day: string;
  id: string;
  ids: string;
  zt?: unknown;
}

/** One week slide, also the wire form of the marks call. */
export interface CalendarWeek {
  month: number;
  days: DayEntry[];
}

export const RING_SIZE = 8;
/** The slide of the chosen day's week after a build. */
export const HOME_SLIDE = 5;
export const WEEKDAY_CAPTIONS = ['日', '一', '二', '三', '四', '五', '六'];

export interface CalendarState {
  dateList: CalendarWeek[];
  swiperCurrent: number;
  /** The chosen day: a date after a build, a day id after a day tap. */
  rq: Date | string;
  dateCurrentStr: string;
  today: string;
  dateMonth: string;
  dateYear: string;
  dateListArray: string[];
}

export function createCalendarState(): CalendarState {
  return { dateList: [], swiperCurrent: HOME_SLIDE, rq: '', dateCurrentStr: '', today: '', dateMonth: '', dateYear: '', dateListArray: [...WEEKDAY_CAPTIONS] };
}

function dayEntry(d: Date): DayEntry {
  const y = String(d.getFullYear());
  const m = addZero(d.getMonth() + 1);
  const day = addZero(d.getDate());
  return { day, id: `${y}-${m}-${day}`, ids: `${y},${m},${day}` };
}

/** The week holding `d`, Sunday first; its month is the Sunday's. */
export function calculateDate(d: DayInput): CalendarWeek {
  const s = FirstDayInThisWeek(d);
  const days: DayEntry[] = [];
  for (let i = 0; i < 7; i++) days.push(dayEntry(DateAddDay(s, i)));
  return { month: s.getMonth() + 1, days };
}

/** Build the ring around `d` (weeks −5 … +2, slide 5 shows d's week) and choose d. */
export function initDate(c: CalendarState, d: Date): void {
  const ring: CalendarWeek[] = [];
  for (let k = -5; k <= 2; k++) ring.push(calculateDate(DateAddDay(d, 7 * k)));
  c.dateList = ring;
  c.swiperCurrent = HOME_SLIDE;
  c.rq = d;
  c.dateCurrentStr = formatTime2(d);
  c.dateMonth = addZero(d.getMonth() + 1) + '月';
  c.dateYear = String(d.getFullYear());
}

export type SwipeDirection = 'forward' | 'backward';

/** Which way a move from slide `from` to slide `to` went; the strip wraps between 7 and 0. */
export function swipeDirection(from: number, to: number): SwipeDirection {
  if (to < from) return from === RING_SIZE - 1 && to === 0 ? 'forward' : 'backward';
  return from === 0 && to === RING_SIZE - 1 ? 'backward' : 'forward';
}

const wrap = (i: number) => ((i % RING_SIZE) + RING_SIZE) % RING_SIZE;

/**
 * The strip moved to slide `a`: refill the slide two ahead (forward) or three
 * behind (backward) and set the labels from the shown week. The chosen day stays.
 */
export function dateSwiperChange(c: CalendarState, a: number): void {
  const e = c.swiperCurrent;
  if (!c.dateList.length || a < 0 || a >= RING_SIZE) return;
  const ring = [...c.dateList];
  if (swipeDirection(e, a) === 'backward') {
    const o = wrap(a - 3);
    const sunday = ring[o]!.days[0]!.id;
    ring[wrap(a - 4)] = calculateDate(formatTime(DateAddDay(sunday, -1)));
  } else {
    const f = wrap(a + 1);
    const saturday = ring[f]!.days[6]!.id;
    ring[wrap(a + 2)] = calculateDate(formatTime(DateAddDay(saturday, 1)));
  }
  c.dateList = ring;
  c.swiperCurrent = a;
  const shown = ring[a]!;
  c.dateMonth = shown.month + '月';
  c.dateYear = shown.days[0]!.id.slice(0, 4);
}

/** A day tapped: it becomes the chosen day; ring and labels stay. */
export function chooseDate(c: CalendarState, id: string): void {
  c.dateCurrentStr = id;
  c.rq = id;
}

/** A day picked on the label ("YYYY-MM-DD"): local midnight of that day, or undefined. */
export function pickedDay(value: string): Date | undefined {
  const [y, m, d] = String(value).split('-').map(Number);
  if (!y || !m || !d) return undefined;
  const out = new Date(y, m - 1, d);
  return Number.isNaN(out.getTime()) ? undefined : out;
}

/**
 * Copy the marks of an answer onto the ring by day id. The ring may have
 * moved while the answer was on its way (a swipe refills a slide), so the
 * answer's weeks never replace the ring's; days the answer does not hold keep
 * their marks, and an answer that is not a list of weeks changes nothing.
 */
export function mergeMarks(ring: CalendarWeek[], data: unknown): CalendarWeek[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const marks = new Map<string, unknown>();
  for (const w of data) {
    const days = w && typeof w === 'object' ? (w as { days?: unknown }).days : undefined;
    if (!Array.isArray(days)) return undefined;
    for (const d of days) {
      if (d && typeof d === 'object' && typeof (d as DayEntry).id === 'string') marks.set((d as DayEntry).id, (d as DayEntry).zt);
    }
  }
  return ring.map((w) => ({
    month: w.month,
    days: w.days.map((d) => {
      if (!marks.has(d.id)) return d;
      const zt = marks.get(d.id);
      const { zt: _old, ...rest } = d;
      return zt === undefined || zt === null || zt === '' ? rest : { ...rest, zt };
    }),
  }));
}
