/*
 * Checks `pickerLists` as a pure function: jobs, a user name, a search text and a fixed time go
 * in, and three lists come out. The first group covers how jobs split between today's and the
 * others, the second what a search finds. Jobs are mostly compared by number, which checks
 * membership and order together.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../test/list_jobs';
import { extraOf } from '../../../test/visit_fixture';
import { pickerLists } from './job_picker_lists';

const ME = 'Alex Rivera';
const numbers = (jobs: { number: string }[]) => jobs.map((j) => j.number);

describe('without a search', () => {
  test('my two jobs of today under TODAY; a colleague’s open one among the others', () => {
    const mine1 = listJob({ team: [ME] });
    const mine2 = listJob({ team: [ME, 'Sam Cho'] });
    const theirs = listJob({ team: ['Sam Cho'] });
    // One of today's jobs is mine, so the colleague's leaves today's list; being open, it falls to
    // the others instead of vanishing.
    const lists = pickerLists([mine1, theirs, mine2], ME, '', LIST_NOW);
    expect([numbers(lists.today), numbers(lists.others)]).toEqual([numbers([mine1, mine2]), numbers([theirs])]);
  });

  test('when none of today’s is mine or unassigned, all of today’s stay; a complete one too', () => {
    // Neither job is mine or unassigned, so the narrowed list is empty and the whole day is used.
    // Being complete bars a job from the others only.
    const a = listJob({ team: ['Sam Cho'], status: 'complete' });
    const b = listJob({ team: ['Kim Park'] });
    expect(numbers(pickerLists([a, b], ME, '', LIST_NOW).today)).toEqual(numbers([a, b]));
  });

  test('undated returns and quotes come among the others, by date text, undated last, at most 15', () => {
    const undatedReturn = listJob({ date: '', extra: extraOf('{"returnOf": "j0"}') });
    const quote = listJob({ date: '2026-01-07', extra: extraOf('{"quoteOnly": true}') });
    // Days run from 10 to 23, always two digits, so sorting the dates as text gives calendar
    // order.
    const later = Array.from({ length: 14 }, (_, i) => listJob({ date: `2026-02-${String(i + 10)}` }));
    const doneElsewhere = listJob({ date: '2026-01-02', status: 'complete' });
    const undatedToday = listJob({ date: '' });
    // The complete job of another day must show in neither list, and the plain undated job counts
    // as today's, unlike the undated return.
    const lists = pickerLists([undatedReturn, ...later.slice(0, 2), quote, doneElsewhere, undatedToday], ME, '', LIST_NOW);
    expect(numbers(lists.today)).toEqual(numbers([undatedToday]));
    expect(numbers(lists.others)).toEqual(numbers([quote, ...later.slice(0, 2), undatedReturn]));
    // 1 return + 1 quote + 14 later jobs make 16 open ones. The cap of 15 drops the last, the
    // undated return, which sorts under '9999'.
    expect(pickerLists([undatedReturn, quote, ...later], ME, '', LIST_NOW).others).toHaveLength(15);
    expect(pickerLists([undatedReturn, quote, ...later], ME, '', LIST_NOW).others).not.toContain(undatedReturn);
  });
});

describe('a search', () => {
  test('finds up to 30, complete jobs of other days included, by title or phone', () => {
    const many = Array.from({ length: 35 }, () => listJob({ customer: 'Pat Lee' }));
    // Spaces and capitals around the query don't matter, and the hits stop at 30 of the 35
    // matches.
    expect(pickerLists(many, ME, ' PAT ', LIST_NOW).hits).toHaveLength(30);
    const old = listJob({ date: '2024-05-01', status: 'complete', title: 'Attic air handler', phone: '(512) 555-0199' });
    expect(numbers(pickerLists([listJob(), old], ME, 'attic', LIST_NOW).hits)).toEqual([old.number]);
    expect(numbers(pickerLists([listJob(), old], ME, '555-0199', LIST_NOW).hits)).toEqual([old.number]);
  });

  test('the number finds its job alone or after “#”, as the picker writes it; “#” and another number finds none', () => {
    const j = listJob({ number: '4321' });
    expect(numbers(pickerLists([j], ME, '#4321', LIST_NOW).hits)).toEqual(['4321']);
    expect(numbers(pickerLists([j], ME, '4321', LIST_NOW).hits)).toEqual(['4321']);
    // The searched text ends in "#4321". That holds "321" but not "#321", so the "#" ties the
    // query to the start of the number.
    expect(pickerLists([j], ME, '#321', LIST_NOW).hits).toEqual([]);
  });
});
