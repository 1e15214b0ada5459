/*
 * Follows a unit's values through the edit sheet and back: startTexts turns them into field texts,
 * the strict readers turn texts into numbers or null, and the saves write the result into the unit
 * the app holds at that moment. The brand guess is tested both when the sheet opens and after the
 * model is typed. The save tests share one fixture and also cover a job or unit that vanishes
 * during the edit.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import { Unit } from '../model/unit';
import { JOB_CHANGED, JOB_GONE } from './fresh_job';
import { brandAfterModel, readDecimal, readWhole, saveUnitModel, saveUnitTexts, startTexts } from './unit_edit';

const unit = (over: Partial<ConstructorParameters<typeof Unit>[0]> = {}) =>
  new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', ...over });

describe('what the fields start with', () => {
  test('an empty brand with a known model starts guessed; numbers keep their forms', () => {
    const t = startTexts(unit({ model: '48TC-D08', tons: 3, ratedCompressorAmps: 28, yearMade: 2019 }));
    // Tons and rated amps are formatted differently: a whole 3 stays "3", while 28 gains its ".0".
    expect([t.brand, t.tons, t.rated, t.year]).toEqual(['Carrier', '3', '28.0', '2019']);
  });

  test.each([
    [{ brand: 'Bryant', model: '48TC-D08' }, 'Bryant'],
    [{ model: 'ZZ-900' }, ''],
    [{ tons: 2.5, ratedCompressorAmps: 17.9 }, ''],
  ])('%o starts the brand as "%s"', (over, brand) => expect(startTexts(unit(over)).brand).toBe(brand));

  test('decimals stay as they are, unset numbers start empty', () => {
    const t = startTexts(unit({ tons: 2.5, ratedCompressorAmps: 17.9 }));
    expect([t.tons, t.rated, t.year]).toEqual(['2.5', '17.9', '']);
    expect(startTexts(unit()).tons).toBe('');
  });
});

describe('numbers are read strictly', () => {
  // Number() alone would accept "1e3", "0x10" and the empty text, so the pattern has to refuse
  // them first. The 400 ones pass the pattern but overflow to Infinity, which also gives null.
  test.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['28.', 28],
    ['-1', -1],
    ['2abc', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['3 tons', null],
    ['1'.repeat(400), null],
  ])('decimal %j → %s', (text, want) => expect(readDecimal(text)).toBe(want));

  // Thirty nines are digits alone, yet beyond the integers a number holds exactly, so they read as
  // null.
  test.each([
    ['2019', 2019],
    [' 2019 ', 2019],
    ['2019.0', null],
    ['20l9', null],
    ['-2019', null],
    ['9'.repeat(30), null],
  ])('year %j → %s', (text, want) => expect(readWhole(text)).toBe(want));
});

// With no known maker a blank brand comes back exactly as given, blanks included.
test.each([
  ['', '48TC-D08', 'Carrier'],
  ['   ', 'GSX140361', 'Goodman'],
  ['Bryant', '48TC-D08', 'Bryant'],
  ['', 'ZZ', ''],
  ['  ', 'unknown', '  '],
])('brand "%s" after typing model %s → "%s"', (brand, model, want) => expect(brandAfterModel(brand, model)).toBe(want));

describe('saving the unit', () => {
  // The returned unit is the very object on the job, so the tests can read what a save wrote
  // straight from it.
  function held() {
    const { app } = makeApp();
    const u = unit({ brand: '', model: '48TC-D08', tons: 3, yearMade: 2010 });
    app.jobs = [visitJob('j1', { units: [u] })];
    return { app, u };
  }

  test('every field is written: a cleared name keeps the old one, text that is no number saves null', async () => {
    const { app, u } = held();
    // The brand saved below comes from here: the unit has none, and startTexts guesses Carrier
    // from the model.
    const texts = { ...startTexts(u), name: '  ', serial: ' 1234X ', tons: '2abc', year: 'next', rated: '26.4' };
    expect(await saveUnitTexts(app, 'j1', 'u1', texts)).toBe('saved');
    expect([u.name, u.brand, u.serial, u.tons, u.yearMade, u.ratedCompressorAmps]).toEqual(['RTU-1', 'Carrier', '1234X', null, null, 26.4]);
  });

  test('the parts button keeps the model and a typed brand, and never blanks the brand', async () => {
    const { app, u } = held();
    // A blank brand skips the write instead of storing an empty text, while the model is trimmed
    // and stored either way.
    await saveUnitModel(app, 'j1', 'u1', ' 50TC ', '  ');
    expect([u.model, u.brand]).toEqual(['50TC', '']);
    await saveUnitModel(app, 'j1', 'u1', '50TC', ' Carrier ');
    expect(u.brand).toBe('Carrier');
  });

  test('a job or unit gone during the edit saves nothing', async () => {
    const { app, u } = held();
    // The texts are taken before the unit is removed, as with a sheet left open. Each save looks
    // the job and unit up again and returns a message in place of "saved" when either is gone.
    const texts = { ...startTexts(u), name: 'Attic' };
    const job = app.jobs[0];
    if (job) job.units = [];
    expect(await saveUnitTexts(app, 'j1', 'u1', texts)).toBe(JOB_CHANGED);
    app.jobs = [];
    expect(await saveUnitModel(app, 'j1', 'u1', 'X', 'Y')).toBe(JOB_GONE);
    expect(u.name).toBe('RTU-1');
  });
});
