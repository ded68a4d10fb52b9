import { appNavigator, type PageNavigator } from '../lib/navigator';

export interface DatePickOptions {
  /** The day the picker opens on; today when not given. Kept within `min` and `max`. */
  initial?: Date;
  /** The first and the last day that can be picked. */
  min: Date;
  max: Date;
}

export interface DatePicker {
  /** The chosen day (local midnight), or undefined when the user cancels or dismisses the picker. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}

/** "YYYY-MM-DD" of the local day, the form Ionic's picker takes and gives. */
export function isoDay(date: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local day of a "YYYY-MM-DD..." value; undefined for anything else. */
export function dayOfIso(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setFullYear(Number(m[1]));
  return isoDay(date) === value.slice(0, 10) ? date : undefined;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Ionic's calendar in one of the navigator's dialogs. The app has no @ionic/react app root, so
 * Ionic's overlay controllers cannot present it; the navigator's dialog also takes part in the back
 * action and closes on a tap outside, as the app's other dialogs do.
 */
export function ionicDatePicker(navigator: PageNavigator = appNavigator): DatePicker {
  return {
    async pickDate({ initial, min, max }) {
      const first = startOfDay(min);
      const last = startOfDay(max);
      if (first > last) throw new RangeError('The first day comes after the last');
      let start = startOfDay(initial ?? new Date());
      if (start < first) start = first;
      if (start > last) start = last;
      const { DatePickerDialog } = await import('./date_picker_dialog');
      const picked = await navigator.showDialog<string>((close) => (
        <DatePickerDialog value={isoDay(start)} min={isoDay(first)} max={isoDay(last)} close={close} />
      ));
      return dayOfIso(picked);
    },
  } satisfies DatePicker;
}

export interface FakeDatePicker extends DatePicker {
  readonly calls: DatePickOptions[];
  /** What the next picks answer; undefined is a cancel. */
  answer: Date | undefined;
}

export function createFakeDatePicker(answer?: Date): FakeDatePicker {
  const fake: FakeDatePicker = {
    calls: [],
    answer,
    async pickDate(options) {
      fake.calls.push(options);
      return fake.answer;
    },
  } satisfies FakeDatePicker;
  return fake;
}

let override: DatePicker | undefined;
let real: DatePicker | undefined;

/** Opens the date picker on the app's navigator. */
export function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  if (override) return override.pickDate(options);
  real ??= ionicDatePicker();
  return real.pickDate(options);
}

/** Routes `pickDate` to `picker` (or back to the real one when undefined). */
export function useDatePickerForTests(picker: DatePicker | undefined): void {
  override = picker;
}
