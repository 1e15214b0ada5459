/*
 * Pins down the path from a customer spreadsheet to import candidates. guessColumns gives every
 * header a field, buildImport makes customers from the rows under those fields, checkImportRows
 * sets a problem beside a row, and importBatchId derives an id from the text. Most buildImport
 * cases go through `one`, which uses guessed fields, so a change in header guessing can fail name
 * and address cases as well.
 */
import { describe, expect, test } from 'vitest';
import { buildImport, checkImportRows, guessColumns, type ImportField, importBatchId } from './customer_import';

describe('guessColumns', () => {
  // Each header is guessed alone here, so no other column competes for its field. Several hold a
  // word that points elsewhere: Email Address must be email rather than address, Customer ID is
  // skipped while Customer group gives tags, and Last Service Date must not become a last name.
  test.each<[string, ImportField]>([
    ['Customer ID', 'skip'],
    ['Created At', 'skip'],
    ['Last Service Date', 'skip'],
    ['Open Balance', 'skip'],
    ['Paid', 'skip'],
    ['  --  ', 'skip'],
    ['Email Address', 'email'],
    ['e-mail', 'email'],
    ['Street Address', 'street'],
    ['Address Line 2', 'street2'],
    ['Mobile Phone', 'mobile'],
    ['Company Name', 'company'],
    ['How did you hear about us', 'leadSource'],
    ['Country', 'skip'],
    ['First', 'firstName'],
    ['Given name', 'firstName'],
    ['Surname', 'lastName'],
    ['Postal code', 'zip'],
    ['Town', 'city'],
    ['Home state', 'state'],
    ['Province', 'state'],
    ['Address', 'address'],
    ['Customer group', 'tags'],
    ['Referral', 'leadSource'],
    ['Comments', 'notes'],
    ['Client', 'name'],
    ['Name', 'name'],
    ['Favourite colour', 'skip'],
  ])('«%s» is %s', (header, field) => expect(guessColumns([header])).toEqual([field]));

  // The earlier column wins a field. A second phone column takes mobile while that is free, so
  // Phone, Phone 2, Phone 3 give phone, mobile, skip, but once a Mobile column has it Phone 2 is
  // skipped. Notes and tags may repeat, since buildImport gathers their cells.
  test.each<[string[], ImportField[]]>([
    [['Phone', 'Phone 2', 'Phone 3'], ['phone', 'mobile', 'skip']],
    [['Mobile', 'Phone', 'Phone 2'], ['mobile', 'phone', 'skip']],
    [['Mobile', 'Cell'], ['mobile', 'skip']],
    [['Street Address', 'Street'], ['street', 'street2']],
    [['Email', 'Email'], ['email', 'skip']],
    [['Notes', 'Notes', 'Tags', 'Tags', 'ID', 'ID'], ['notes', 'notes', 'tags', 'tags', 'skip', 'skip']],
    [['Name', 'Customer'], ['name', 'skip']],
  ])('one column per field: %j', (headers, fields) => expect(guessColumns(headers)).toEqual(fields));
});

/** The candidate of one data row under the given headers' guessed fields. */
const one = (headers: string[], row: string[]) => buildImport([headers, row], guessColumns(headers))[0];

describe('buildImport', () => {
  test('a full row: the address from its parts, company and notes as note lines, tags split and kept distinct', () => {
    const c = one(
      ['Name', 'Company', 'Phone', 'Email', 'Street', 'Unit', 'City', 'State', 'Notes', 'Notes', 'Tags', 'Lead source'],
      ['Nora Kent', 'Acme', '512 555 0100', 'nora@acme.example', '12 Oak St', 'Apt 4', 'Austin', 'TX', 'Gate code 12', 'Dog', 'vip; Vip |vip, gold', 'Yelp'],
    );
    // Tags split at semicolon, bar and comma. The second vip is dropped but Vip stays, so letter
    // case tells tags apart. The company goes to the notes because the Name column already names
    // the customer.
    expect(c).toEqual({
      name: 'Nora Kent',
      phone: '512 555 0100',
      email: 'nora@acme.example',
      address: '12 Oak St Apt 4, Austin, TX',
      notes: 'Company: Acme\nGate code 12\nDog',
      leadSource: 'Yelp',
      tags: ['vip', 'Vip', 'gold'],
    });
  });

  // A whole address gets only the parts it lacks. In "9 Elm Rd, Austin TX" the city and state are
  // found, so 78701 alone follows, after a space and no comma. The match ignores letter case but
  // needs whole words.
  test.each<[string, string[], string[], string]>([
    ['a zip follows the state', ['Street', 'City', 'State', 'Zip'], ['12 Oak St', 'Austin', 'TX', '78701'], '12 Oak St, Austin, TX 78701'],
    ['only a city', ['City'], ['Austin'], 'Austin'],
    ['only a state and zip', ['State', 'Zip'], ['TX', '78701'], 'TX 78701'],
    ['a street without a town', ['Street', 'Unit'], ['12 Oak St', 'Apt 4'], '12 Oak St Apt 4'],
    ['a whole address gets the town it lacks', ['Address', 'City', 'State', 'Zip'], ['12 Oak St', 'Austin', 'TX', '78701'], '12 Oak St, Austin, TX 78701'],
    ['a whole address keeps the town it holds', ['Address', 'City', 'State'], ['9 Elm Rd, AUSTIN, TX', 'Austin', 'tx'], '9 Elm Rd, AUSTIN, TX'],
    ['a whole address naming city and state gets the zip after them', ['Address', 'City', 'State', 'Zip'], ['9 Elm Rd, Austin TX', 'Austin', 'TX', '78701'], '9 Elm Rd, Austin TX 78701'],
    ['a city inside a longer word is no city held', ['Address', 'City'], ['4 Austinville Rd', 'Austin'], '4 Austinville Rd, Austin'],
    ['accents count as letters of the words', ['Address', 'City'], ['3 Calle Mayor, Peñón', 'Peñón'], '3 Calle Mayor, Peñón'],
    ['the street and unit beside a whole address land too', ['Address', 'Street', 'Unit'], ['Oak Plaza', '12 Oak St', 'Suite 4'], 'Oak Plaza 12 Oak St Suite 4'],
  ])('address: %s', (_, headers, cells, address) => {
    // Ann is put in front so that the row names somebody; a row naming nobody gives no candidate,
    // and `one` would then return undefined.
    expect(one(['Name', ...headers], ['Ann', ...cells])?.address).toBe(address);
  });

  // Each case leaves out what would normally give the name. In the last one guessColumns keeps the
  // first Name column and skips the second, so Lee is not read.
  test.each<[string, string[], string[], string]>([
    ['last name only', ['Last name'], ['Smith'], 'Smith'],
    ['first and last', ['First name', 'Last name'], ['Ann', 'Smith'], 'Ann Smith'],
    ['only an e-mail', ['Email'], ['a@b.example'], 'a@b.example'],
    ['only a phone', ['Phone'], ['512 555 0100'], '512 555 0100'],
    ['cells of one field joined', ['Name', 'Name'], ['Ann', 'Lee'], 'Ann'],
  ])('name: %s', (_, headers, cells, name) => expect(one(headers, cells)?.name).toBe(name));

  test('a company alone names the customer and gives no company line', () => {
    expect(one(['Company'], ['Acme'])).toMatchObject({ name: 'Acme', notes: '' });
  });

  test('two columns given one field by hand join with a space', () => {
    // The fields are passed directly because guessColumns would skip the second name column, while
    // buildImport itself accepts a field given twice.
    expect(buildImport([['a', 'b'], ['Ann', 'Lee']], ['name', 'name'])[0]?.name).toBe('Ann Lee');
  });

  // The mobile number is preferred as the phone. A differing second number moves to the notes so
  // that it isn't lost, and an equal one adds no line.
  test.each([
    ['555 111 2222', '555 333 4444', '555 111 2222', 'Other phone: 555 333 4444'],
    ['555 111 2222', '555 111 2222', '555 111 2222', ''],
    ['', '555 333 4444', '555 333 4444', ''],
  ])('mobile «%s» and phone «%s» give the phone «%s» and notes «%s»', (mobile, phone, want, notes) => {
    expect(one(['Name', 'Mobile', 'Phone'], ['Ann', mobile, phone])).toMatchObject({ phone: want, notes });
  });

  test('rows naming nobody are left out; short rows and the header are never read as candidates', () => {
    // Country is a skipped column, so the row holding only US names nobody. The row of Ann alone
    // has fewer cells than the header.
    const rows = [['Name', 'Email', 'Country'], ['', '', 'US'], ['Ann'], ['', 'b@c.example']];
    expect(buildImport(rows, guessColumns(rows[0] ?? [])).map((c) => c.name)).toEqual(['Ann', 'b@c.example']);
  });
});

describe('checkImportRows', () => {
  const fields = guessColumns(['Name', 'Phone', 'Email', 'Country']);
  const check = (...rows: string[][]) => checkImportRows([['Name', 'Phone', 'Email', 'Country'], ...rows], fields);

  // Empty cells are no problem. Ten digits pass, as do eleven behind +1, while twelve fail. When
  // both cells are wrong, as in the last case, the phone alone is reported.
  test.each([
    ['(512) 555-0100', 'a@b.co', ''],
    ['+1 512 555 0100', '', ''],
    ['', '', ''],
    ['555-0100', '', 'Row 2, phone: "555-0100" isn’t a full phone number'],
    ['+1 (512) 555-01000', '', 'Row 2, phone: "+1 (512) 555-01000" isn’t a full phone number'],
    ['', 'a@b', 'Row 2, email: "a@b" isn’t a valid email'],
    ['', 'a @b.co', 'Row 2, email: "a @b.co" isn’t a valid email'],
    ['', 'a@b@c.co', 'Row 2, email: "a@b@c.co" isn’t a valid email'],
    ['', 'a@.co', 'Row 2, email: "a@.co" isn’t a valid email'],
    ['', 'ann.lee@mail.b.co', ''],
    ['555', 'nope', 'Row 2, phone: "555" isn’t a full phone number'],
  ])('phone «%s», e-mail «%s»: «%s»', (phone, email, problem) => {
    const [row] = check(['Ann', phone, email]);
    expect(row?.problem).toBe(problem);
    // A bad cell doesn't cost the row its customer: the candidate comes back beside the problem.
    expect(row?.customer?.name).toBe('Ann');
  });

  test('blank rows are passed over, a row naming nobody keeps its number', () => {
    // The blank row gives no entry yet still counts in the numbering: header 1, blank 2, Ann 3,
    // and the US row 4.
    expect(check([' ', '', ''], ['Ann', '', ''], ['', '', '', 'US'])).toEqual([
      { customer: expect.objectContaining({ name: 'Ann' }), problem: '' },
      { customer: null, problem: 'Row 4: no name, phone or email' },
    ]);
  });
});

describe('importBatchId', () => {
  // The ids are pinned as exact strings, so a changed calculation fails here even if equal texts
  // still get equal ids.
  test.each([
    ['abc', 'imp-7aigaz'],
    ['', 'imp-ztntfp'],
  ])('«%s» gives %s', (text, id) => expect(importBatchId(text)).toBe(id));

  test('the same text, the same id; one character or a byte-order mark more, another; never a minus sign', () => {
    const text = 'Name,Phone\nAnn,5125550100\n';
    const ids = [text, text, `\ufeff${text}`, `${text} `, 'é', '\u{1F600}'].map(importBatchId);
    expect(ids[0]).toBe(ids[1]);
    // Six texts give five ids, since the first two are the same text.
    expect(new Set(ids).size).toBe(5);
    // A negative number written in base 36 would put a minus sign after the prefix, which this
    // pattern rejects.
    for (const id of ids) expect(id).toMatch(/^imp-[0-9a-z]+$/);
  });
});
