// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Search } from 'lucide-react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { setSpanishDocument, setAppLang } from '../../i18n/i18n';
import { visitJob } from '../../../test/visit_fixture';
import { showView } from '../../../test/view_fixture';
import { BoxInput, box, PeopleStack, PersonDot } from './create_fields';

// The language and the Spanish document are set outside the rendered tree, so unmounting does not
// undo them; without the reset, later tests would start in Spanish.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
  setSpanishDocument(null);
});

/** A state whose people are the given names, in order. */
function appWith(people: string[]) {
  const { app } = makeApp();
  app.jobs = [visitJob('j1', { team: people })];
  return app;
}

const colourOf = (el: HTMLElement) => el.style.background;

// The width is (people - 1) * 18 + 26: one person gives 26, three give 2 * 18 + 26 = 62.
test.each([
  [['Alex Rivera'], '26px'],
  [['Alex Rivera', 'Sam Cho', 'Mary Ann Smith'], '62px'],
])('a stack of %j is %s wide and 26 px high, each badge 18 px right of the one before', (names, width) => {
  showView(appWith(names), <PeopleStack names={names} />);
  const stack = screen.getByRole('img', { name: names.join(', ') });
  expect([stack.style.width, stack.style.height]).toEqual([width, '26px']);
  const lefts = [...stack.children].map((c) => (c as HTMLElement).style.left);
  expect(lefts).toEqual(names.map((_, i) => `${i * 18}px`));
});

test('nobody reads “Unassigned”, in Spanish too', async () => {
  setSpanishDocument('{"strings":{"Unassigned":"Sin asignar"},"patterns":[],"words":{}}');
  await setAppLang(null, 'es');
  showView(appWith([]), <PeopleStack names={[]} />);
  expect(screen.getByText('Sin asignar')).toBeTruthy();
});

// Nine people put 'P0' at place 0 and 'Mary Ann Smith' at place 8, and the two must share a
// colour, as when colours repeat every eight. Her three words still give two initials, and 50 *
// 0.38 gives the 19px font.
test('a badge shows the initials at 0.38 of its size in the person’s colour', () => {
  const people = ['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'Mary Ann Smith'];
  showView(
    appWith(people),
    <>
      <PersonDot name="P0" size={22} />
      <PersonDot name="Mary Ann Smith" size={50} />
    </>,
  );
  const first = screen.getByRole('img', { name: 'P0' });
  const ninth = screen.getByRole('img', { name: 'Mary Ann Smith' });
  expect(colourOf(ninth)).toBe(colourOf(first));
  expect([ninth.textContent, ninth.style.width, ninth.style.fontSize]).toEqual(['MA', '50px', '19px']);
});

// Zoe Park is in neither team, and the teams differ in size and names, so her colour may not
// depend on who else is in the app.
test('a stranger keeps one colour in two app states', () => {
  const one = showView(appWith(['Alex Rivera']), <PersonDot name="Zoe Park" size={26} />);
  const a = colourOf(screen.getByRole('img', { name: 'Zoe Park' }));
  // The first view has to go before the second is shown, otherwise getByRole would find two Zoe
  // Park badges and throw.
  one.unmount();
  showView(appWith(['Sam Cho', 'Kim Lo', 'Ann Bell']), <PersonDot name="Zoe Park" size={26} />);
  expect(colourOf(screen.getByRole('img', { name: 'Zoe Park' }))).toBe(a);
});

test('a boxed field is named by its label and hints in the placeholder, both translated', async () => {
  setSpanishDocument('{"strings":{"Customer":"Cliente","Name or phone":"Nombre o teléfono"},"patterns":[],"words":{}}');
  await setAppLang(null, 'es');
  render(
    <>
      <BoxInput look={box('Customer', 'Name or phone', Search)} />
      <BoxInput look={box('Customer')} />
    </>,
  );
  // Both fields are named 'Cliente', so document order tells them apart: the one with hint and
  // icon comes first.
  const [withAll, bare] = screen.getAllByRole('textbox', { name: 'Cliente' });
  expect(withAll?.getAttribute('placeholder')).toBe('Nombre o teléfono');
  // An undefined hint makes React leave the attribute out instead of rendering an empty one.
  expect(bare?.hasAttribute('placeholder')).toBe(false);
  expect(withAll?.closest('label')?.querySelector('svg')?.getAttribute('width')).toBe('20');
  expect(bare?.closest('label')?.querySelector('svg')).toBeNull();
});
