/*
 * Checks the pick logic without drawing a picker: moving the opening date into range, the
 * hand-over from one pick to the next, and the parsing of browser input text. The range and
 * parsing cases call plain functions, while the hand-over test plays the host's part by
 * subscribing, reading the current pick and answering it. The date cases share one range, from
 * first to last.
 */
import { dateWithinRange, PickerRequests } from './date_time_picker';
import { dateFromInput, inputDateText, timeFromInput } from './date_time_picker_host.web';

/**
 * Months count from zero, so the range runs from 15 March to 14 May 2025.
 */
const first = new Date(2025, 2, 15);
const last = new Date(2025, 4, 14, 9, 30);

describe('the date a picker opens on', () => {
  it.each([
    ['a day within the range stays', new Date(2025, 3, 2, 17, 0), new Date(2025, 3, 2, 17, 0)],
    [
      'a day before the first moves to the first, keeping its time',
      new Date(2025, 2, 1, 16, 30),
      new Date(2025, 2, 15, 16, 30),
    ],
    ['a day after the last moves to the last', new Date(2025, 6, 1, 8, 0), new Date(2025, 4, 14, 8, 0)],
    ['the first day itself stays, early as it is', new Date(2025, 2, 15, 0, 5), new Date(2025, 2, 15, 0, 5)],
  ])('%s', (_, value, opens) => {
    expect(dateWithinRange({ value, minimumDate: first, maximumDate: last })).toEqual(opens);
  });
});

describe('the picks the host shows', () => {
  it('shows one pick at a time: a new one cancels the one before, an answer ends it', async () => {
    const picks = new PickerRequests();
    const seen: (string | null)[] = [];
    picks.subscribe(() => seen.push(picks.current()?.kind ?? null));

    const date = picks.pickDate({ value: new Date(2025, 2, 1), minimumDate: first, maximumDate: last });
    const shown = picks.current();
    expect(shown?.kind === 'date' && shown.request.value).toEqual(new Date(2025, 2, 15));
    // The time pick becomes current before the date pick is answered with null, so that answer no
    // longer matches the shown id and notifies nobody; seen therefore has no null between date and
    // time.
    const time = picks.pickTime({ hour: 10, minute: 0 });
    await expect(date).resolves.toBeNull();

    const timePick = picks.current();
    if (timePick?.kind !== 'time') throw new Error('the time pick is shown');
    timePick.answer({ hour: 16, minute: 45 });
    timePick.answer({ hour: 9, minute: 0 });
    await expect(time).resolves.toEqual({ hour: 16, minute: 45 });
    expect(picks.current()).toBeNull();
    expect(seen).toEqual(['date', 'time', null]);
  });
});

describe("the browser's inputs", () => {
  it('reads a picked day at the time of the value, and only days within the range', () => {
    const base = new Date(2025, 2, 16, 9, 30);
    expect(inputDateText(base)).toBe('2025-03-16');
    expect(dateFromInput('2025-04-30', base, first, last)).toEqual(new Date(2025, 3, 30, 9, 30));
    // 30 February rolls over to 2 March and is refused; 14 March and 15 May each miss the range by
    // one day.
    for (const text of ['', '2025-02-30', '2025-03-14', '2025-05-15', '30/04/2025']) {
      expect(dateFromInput(text, base, first, last)).toBeNull();
    }
  });

  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['9:30', null],
    ['', null],
  ])('reads the time %s', (text, time) => {
    expect(timeFromInput(text)).toEqual(time);
  });
});
