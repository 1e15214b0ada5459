// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { MemoryFilePicker } from '../../platform/file_picker.memory';
import { snack } from '../../widgets/snack';
import { ImportCustomersScreen } from './import_customers';

// The screen's short messages land in this mock, so the tests read them from its calls and not
// from the page.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

// Unmounting keeps one test's page out of the next one's queries, and restoring takes the spies
// off `HTMLElement.prototype`, which the whole test environment shares.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
beforeEach(() => {
  // The mock is shared by all tests here. A message left from an earlier test would end a wait for
  // `calls.length > 0` at once.
  vi.mocked(snack).mockClear();
  // jsdom lays nothing out: the preview's list gets a phone's size and every line 56 px
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // With a height of 844 and lines of 56, about 15 lines fit in view, more than the rows any
  // preview here has.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
});

/**
 * Shows the screen over an app holding just the given customers, set before the first render. The
 * file picker is returned as well, so that a test can queue files or make it fail.
 */
function shown(...customers: Customer[]) {
  const filePicker = new MemoryFilePicker();
  const f = makeApp({ filePicker });
  f.app.customers = customers;
  showView(f.app, <ImportCustomersScreen />);
  return { ...f, filePicker };
}

/**
 * `getByRole` throws on no match and on several, so a bare call is itself a check that exactly one
 * such button is there. Where several cards carry the same buttons, tests must search inside one
 * card.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tap = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));

/**
 * Goes from the start view through the paste box and ends on the columns view. The caller still
 * has to tap "Check the rows" to reach the preview.
 */
async function pasteRows(text: string) {
  await tap('Paste from a spreadsheet instead');
  fireEvent.change(screen.getByRole('textbox', { name: 'Paste rows here' }), { target: { value: text } });
  await tap('Continue');
}

/**
 * One row for each outcome against the customers in `onFile`: Nora Kent is new, Oak Dental Care
 * has a known phone under another name, and Ann Lee matches by name alone.
 */
const ROWS = 'Name\tPhone\tEmail\nNora Kent\t\t\nOak Dental Care\t(512) 555-0100\t\nAnn Lee\t\t\n';

describe('loading', () => {
  test('pasted tab-separated rows are read with the tab and named "Pasted rows"', async () => {
    shown();
    await pasteRows(ROWS);
    expect(screen.getByText('Pasted rows')).toBeTruthy();
    expect(screen.getByText('3 rows in the file')).toBeTruthy();
    // The column was guessed from its header; nothing in the test picked it.
    expect((screen.getByRole('combobox', { name: 'Phone' }) as HTMLSelectElement).value).toBe('phone');
    expect(screen.getByText('Nora Kent', { selector: 'strong' })).toBeTruthy();
  });

  test('a picked file that isn’t UTF-8 is read as Windows text; one without rows says so', async () => {
    const { filePicker } = shown();
    // A header without rows gives the message and leaves the start view up, so the same button can
    // be tapped again for the second file.
    filePicker.queue('old.csv', 'Name\n');
    await tap('Choose CSV file');
    expect(snack).toHaveBeenCalledWith('That file has no customer rows. Check it has a header row and at least one customer.');
    // Plain ASCII bytes are the same in UTF-8 and Windows text, so just the single bytes put
    // between them decide. 0xe9 followed by a comma can't be UTF-8, where it would need two more
    // bytes of its character.
    const ascii = (t: string) => [...new TextEncoder().encode(t)];
    // as Excel on Windows saves "José" and "O’Brien"
    filePicker.queue('old.csv', new Uint8Array([...ascii('Name,City\nJos'), 0xe9, ...ascii(',Austin\nO'), 0x92, ...ascii('Brien,Austin\n')]));
    await tap('Choose CSV file');
    expect(screen.getByText('old.csv')).toBeTruthy();
    expect(screen.getByText('José', { selector: 'strong' })).toBeTruthy();
    expect(screen.getByText('O’Brien', { selector: 'strong' })).toBeTruthy();
  });

  // The name ends in .csv, so the refusal has to come from the bytes, which begin with the PNG
  // signature.
  test('a picture renamed to .csv is refused as no text, and the start stays', async () => {
    const { filePicker } = shown();
    filePicker.queue('photo.csv', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]));
    await tap('Choose CSV file');
    expect(snack).toHaveBeenCalledWith("This file isn't a spreadsheet or a text file");
    expect(button('Choose CSV file')).toBeTruthy();
  });

  test('a picker failure offers the paste', async () => {
    const { filePicker } = shown();
    vi.spyOn(filePicker, 'pickToRead').mockRejectedValue(new Error('no'));
    await tap('Choose CSV file');
    expect(snack).toHaveBeenCalledWith("Couldn't open that file. Try Paste instead.");
  });
});

describe('a long file', () => {
  // A header and `n` rows with ten-digit phones. The last four digits start over after 10,000
  // rows, so rows 0 and 10,000 share 5125550000. That doesn't matter to the tests below, which
  // stop before the rows are checked for duplicates.
  const long = (n: number) => `Name,Phone\n${Array.from({ length: n }, (_, i) => `Customer ${i},512555${String(i % 10_000).padStart(4, '0')}`).join('\n')}\n`;

  test('is read under a bar telling the rows so far, in place of the buttons, then its columns show', async () => {
    const { filePicker } = shown();
    const text = long(30_000);
    const bytes = new TextEncoder().encode(text);
    // the reading waits after its first slice until the bar has been looked at
    let go = () => {};
    // A promise runs its function at once, so `go` is already the real resolve by the time the
    // test calls it.
    const held = new Promise<void>((r) => {
      go = r;
    });
    // Counts the slices asked for. The check below compares before adding: the first read sees 0
    // and passes, the second sees 1 and waits for `go`, later ones pass.
    let reads = 0;
    vi.spyOn(filePicker, 'pickToRead').mockResolvedValue({
      name: 'all.csv',
      size: bytes.length,
      read: async (start, end) => {
        if (reads++ === 1) await held;
        return bytes.slice(start, end);
      },
    });
    await tap('Choose CSV file');
    // The tap doesn't wait for the whole file, so the bar is waited for. The held second slice
    // keeps it from vanishing before the checks below.
    await until(() => screen.queryByRole('progressbar') !== null);
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toMatch(/^Reading rows… \d+ of \d+$/);
    expect(screen.queryByRole('button', { name: 'Choose CSV file' })).toBeNull();
    // Without this call the second read would stay pending and the columns would not show.
    go();
    await until(() => screen.queryByText('30000 rows in the file') !== null);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('past 100,000 rows it is refused before it is read whole, and the start stays', async () => {
    const { filePicker } = shown();
    const text = long(150_000);
    filePicker.queue('huge.csv', text);
    await tap('Choose CSV file');
    await until(() => vi.mocked(snack).mock.calls.length > 0);
    expect(snack).toHaveBeenCalledWith('This file has more than 100,000 rows. Split it and bring it over in parts.');
    // The text is plain ASCII, so its length equals its bytes. The first 100,000 of 150,000 rows
    // take about 66% of them; the limit of 80% leaves room for the slice in which the count is
    // passed, yet fails if the file is read to its end.
    expect(filePicker.bytesRead).toBeLessThan(text.length * 0.8);
    expect(button('Choose CSV file')).toBeTruthy();
  });
});

describe('columns', () => {
  test('with only e-mail and phone columns the name is asked for and the check stays off', async () => {
    shown();
    // Neither header is taken for a name, so the name column stays open and the check button is
    // off.
    await pasteRows('Email,Phone\na@b.example,5125550100\n');
    expect(screen.getByText('Pick which column holds the customer name.')).toBeTruthy();
    expect(button('Check the rows').disabled).toBe(true);
    // Giving the Email column the name role is enough to clear the request, whatever the header
    // says.
    fireEvent.change(screen.getByRole('combobox', { name: 'Email' }), { target: { value: 'name' } });
    expect(screen.queryByText('Pick which column holds the customer name.')).toBeNull();
    expect(button('Check the rows').disabled).toBe(false);
  });

  test('a column without a header is named by its place', async () => {
    // The trailing comma in the header makes a third column with an empty title, which takes the
    // label "Column 3", counted from 1.
    shown();
    await pasteRows('Name,Phone,\nAnn,5125550100,x\n');
    expect(screen.getByRole('combobox', { name: 'Column 3' })).toBeTruthy();
  });
});

describe('the preview and the import', () => {
  // A function, so each call builds new customers and no test gets records that an import has
  // already changed.
  const onFile = () => [
    new Customer({ id: 'c1', name: 'Oak Dental', phone: '+1 512 555 0100', createdAt: 1 }),
    new Customer({ id: 'c2', name: 'Ann Lee', createdAt: 1, addresses: ['12 Oak St'] }),
  ];

  test('duplicates to decide, then the import, and the same rows again are all already imported', async () => {
    const { app } = shown(...onFile());
    await pasteRows(ROWS);
    await tap('Check the rows');
    expect(screen.getByText(`Pasted rows → ${app.companyName}`)).toBeTruthy();
    // Nora Kent is the one ready row; the other two each match a customer on file.
    expect(screen.getByText('3 rows = 1 ready + 2 possible duplicates + 0 need fixing')).toBeTruthy();
    // The phones match although one has a country code and the other brackets. "Kept as is" means
    // that the value on file stays even when the rows are linked, as the list of names after the
    // import shows.
    expect(screen.getByText('Phone: +1 512 555 0100 → (512) 555-0100 (kept as is)')).toBeTruthy();
    expect(screen.getByText('Name: Oak Dental → Oak Dental Care (kept as is)')).toBeTruthy();
    // the same phone under another name waits for the person's word, as the same name only does
    expect(screen.getByText('2 duplicates still need a decision')).toBeTruthy();
    expect(button('Confirm import').disabled).toBe(true);

    // Both cards carry the same three buttons, so the click is looked up inside the card of one
    // row.
    const oakCard = screen.getByRole('group', { name: 'File: Oak Dental Care' });
    await settle(() => fireEvent.click(within(oakCard).getByRole('button', { name: 'Same person: link' })));
    const annCard = screen.getByRole('group', { name: 'File: Ann Lee' });
    await settle(() => fireEvent.click(within(annCard).getByRole('button', { name: 'Different person: create' })));
    expect(screen.queryByText(/still need a decision/)).toBeNull();
    // Nora Kent and the second Ann Lee are new, and Oak Dental Care is linked: 2 + 1 = 3 rows.
    expect(screen.getByText(/^If you confirm: 2 new · 1 matched/)).toBeTruthy();
    await tap('Confirm import');
    await until(() => screen.queryByText('Customers imported') !== null);
    // The linked row changes nothing on file, so it counts as skipped and not as updated.
    expect(screen.getByText('2 created · 0 updated · 1 skipped or already up to date')).toBeTruthy();
    // New customers follow those on file, in the order of the rows. Ann Lee appears twice because
    // her row was decided to be a different person.
    expect(app.customers.map((c) => c.name)).toEqual(['Oak Dental', 'Ann Lee', 'Nora Kent', 'Ann Lee']);
    // Takes the result page away before the screen is shown again over the same app, which now
    // holds the imported customers.
    cleanup();

    showView(app, <ImportCustomersScreen />);
    await pasteRows(ROWS);
    await tap('Check the rows');
    // The row that made a second Ann Lee is recognised too, so a repeated import asks nothing and
    // adds no third one.
    expect(screen.getByText('3 rows = 0 ready + 0 possible duplicates + 0 need fixing + 3 already imported')).toBeTruthy();
    expect(screen.getByText(/^If you confirm: 0 new · 0 matched .* · 3 skipped$/)).toBeTruthy();
  });

  test('rows sharing a phone under other names are asked about; the result counts every row', async () => {
    const { app } = shown();
    await pasteRows('Name,Phone,Address\nAnn Lee,5125550100,12 Oak St\nBen Lee,(512) 555-0100,12 oak st.\nCy Lee,512 555 0100,9 Elm Rd\nANN LEE,5125550100,\n');
    await tap('Check the rows');
    // The first row with the phone is ready and the three after it share it: 1 + 3 = 4 rows.
    expect(screen.getByText('4 rows = 1 ready + 0 possible duplicates + 0 need fixing + 3 sharing a phone')).toBeTruthy();
    // Ben Lee and Cy Lee wait for an answer. ANN LEE doesn't, since her name matches apart from
    // its capitals and her row starts out linked.
    expect(screen.getByText('2 duplicates still need a decision')).toBeTruthy();
    // The parent is searched because it holds the whole card: the group named after the file's row
    // and the lines that compare it with the earlier row.
    const ben = screen.getByRole('group', { name: 'File: Ben Lee' }).parentElement as HTMLElement;
    expect(within(ben).getByText('Same phone as Ann Lee, earlier in this file')).toBeTruthy();
    expect(within(ben).getByText('Name: Ann Lee → Ben Lee (kept as is)')).toBeTruthy();
    // "12 oak st." and "12 Oak St" differ in capitals and a dot, and still count as one address.
    expect(within(ben).getByText('Address: the same as the earlier row')).toBeTruthy();
    // the same name again starts as the same person
    expect(within(screen.getByRole('group', { name: 'File: ANN LEE' })).getByRole('button', { name: 'Same person: link' }).getAttribute('aria-pressed')).toBe('true');

    await settle(() => fireEvent.click(within(ben).getByRole('button', { name: 'Different person: create' })));
    await settle(() => fireEvent.click(within(screen.getByRole('group', { name: 'File: Cy Lee' })).getByRole('button', { name: 'Same person: link' })));
    // Ann Lee and Ben Lee are new; the rows of Cy Lee and ANN LEE go into Ann Lee's.
    expect(screen.getByText(/^If you confirm: 2 new · 0 matched .* · 0 skipped · 2 added to the same person’s earlier row$/)).toBeTruthy();
    await tap('Confirm import');
    await until(() => screen.queryByText('Customers imported') !== null);
    // Cy Lee's row adds an address to Ann Lee, which is the update. ANN LEE's row brings nothing
    // new and is skipped, so 2 + 1 + 1 accounts for the 4 rows.
    expect(screen.getByText('2 created · 1 updated · 1 skipped or already up to date')).toBeTruthy();
    // Linking Cy Lee's row keeps the earlier name and appends the new address. Ben Lee's own
    // record keeps his address as typed.
    expect(app.customers.map((c) => [c.name, c.addresses])).toEqual([
      ['Ann Lee', ['12 Oak St', '9 Elm Rd']],
      ['Ben Lee', ['12 oak st.']],
    ]);
  });

  test('a row sharing an e-mail with an earlier row under another name and phone is asked about, not folded', async () => {
    const { app } = shown();
    // The third row has no phone, so it can meet the first one by name and e-mail only.
    await pasteRows('Name,Phone,Email\nAnn Lee,5125550100,home@lee.example\nBen Ray,5125550177,home@lee.example\nANN LEE,,home@lee.example\n');
    await tap('Check the rows');
    expect(screen.getByText('3 rows = 1 ready + 0 possible duplicates + 0 need fixing + 2 sharing an email')).toBeTruthy();
    const ben = screen.getByRole('group', { name: 'File: Ben Ray' }).parentElement as HTMLElement;
    expect(within(ben).getByText('Same email as Ann Lee, earlier in this file')).toBeTruthy();
    expect(within(ben).getByText('Phone: 5125550100 → 5125550177 (kept as is)')).toBeTruthy();
    // All three answers start unpressed: a shared e-mail under another name must not be decided
    // for the user.
    expect(within(ben).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Same person: link', 'false'],
      ['Different person: create', 'false'],
      ['Skip row', 'false'],
    ]);
    expect(within(screen.getByRole('group', { name: 'File: ANN LEE' })).getByRole('button', { name: 'Same person: link' }).getAttribute('aria-pressed')).toBe('true');
    // Ben Ray's row is the open one; the row of ANN LEE was linked from the start. One open row is
    // enough to keep the import off.
    expect(screen.getByText('1 duplicate still need a decision')).toBeTruthy();
    expect(button('Confirm import').disabled).toBe(true);

    await settle(() => fireEvent.click(within(ben).getByRole('button', { name: 'Different person: create' })));
    expect(screen.getByText(/^If you confirm: 2 new · 0 matched .* · 0 skipped · 1 added to the same person’s earlier row$/)).toBeTruthy();
    await tap('Confirm import');
    await until(() => screen.queryByText('Customers imported') !== null);
    // ANN LEE's row holds no value that the first row lacks, so nothing is updated and it counts
    // as skipped.
    expect(screen.getByText('2 created · 0 updated · 1 skipped or already up to date')).toBeTruthy();
    // Both keep the shared e-mail, and Ben Ray has his own phone, so the two rows were not merged.
    expect(app.customers.map((c) => [c.name, c.phone, c.email])).toEqual([
      ['Ann Lee', '5125550100', 'home@lee.example'],
      ['Ben Ray', '5125550177', 'home@lee.example'],
    ]);
  });

  test('an empty phone on file reads (empty); a changed column clears the decisions, going back keeps them', async () => {
    // The customer has no phone, so the file's number would fill a gap and the line ends without
    // "(kept as is)".
    shown(new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 }));
    await pasteRows('Name,Phone,Notes\nAnn Lee,512 555 0100,Gate\n');
    await tap('Check the rows');
    expect(screen.getByText('Phone: (empty) → 512 555 0100')).toBeTruthy();
    await settle(() => fireEvent.click(button('Skip row')));
    expect(button('Skip row').getAttribute('aria-pressed')).toBe('true');

    // Going back and forth with the same columns keeps the pressed "Skip row".
    await tap('Back to columns');
    await tap('Check the rows');
    expect(button('Skip row').getAttribute('aria-pressed')).toBe('true');

    await tap('Back to columns');
    // Leaving out the Notes column changes what a row would bring, so the earlier answer is
    // dropped and has to be given again.
    fireEvent.change(screen.getByRole('combobox', { name: 'Notes' }), { target: { value: 'skip' } });
    await tap('Check the rows');
    expect(button('Skip row').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('1 duplicate still need a decision')).toBeTruthy();
  });

  test('rows to fix hold the import back until they are left out, and are listed on the result', async () => {
    shown();
    // "555-0100" has seven digits and no area code, so Bo's row can't be taken. It is called row 3
    // because the header counts as row 1.
    await pasteRows('Name,Phone\nAnn,5125550100\nBo,555-0100\n');
    await tap('Check the rows');
    expect(screen.getByText('2 rows = 1 ready + 0 possible duplicates + 1 needs fixing')).toBeTruthy();
    expect(screen.getByText('Row 3, phone: "555-0100" isn’t a full phone number')).toBeTruthy();
    expect(button('Confirm import').disabled).toBe(true);
    // The tick agrees to leave the faulty rows out; until then "Confirm import" is off even though
    // Ann's row is ready.
    await settle(() => fireEvent.click(screen.getByRole('checkbox')));
    await tap('Confirm import');
    await until(() => screen.queryByText('Customers imported') !== null);
    // The row left out has its own count and is listed again, so the user can still find it in the
    // file after the import.
    expect(screen.getByText('1 created · 0 updated · 0 skipped or already up to date · 1 not imported (need fixing)')).toBeTruthy();
    expect(screen.getByText('Row 3, phone: "555-0100" isn’t a full phone number')).toBeTruthy();
  });

  test('an import that fails part-way clears the spinner and says what is kept', async () => {
    const { app } = shown();
    await pasteRows('Name\nAnn\n');
    await tap('Check the rows');
    // Put in place after the check and before the confirm, so the failure falls in the import's
    // own saving step.
    vi.spyOn(app, '_saveCustomers').mockRejectedValue(new Error('disk full'));
    await tap('Confirm import');
    await until(() => vi.mocked(snack).mock.calls.length > 0);
    expect(snack).toHaveBeenCalledWith('The import stopped part-way. What came over so far is kept.');
    // The preview is still there with its button, so the user can try again without loading the
    // rows anew.
    expect(button('Confirm import')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
