// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { acceptFor, hasExtension, readChosen, webFilePicker } from './file_picker';
import { MemoryFilePicker } from './file_picker.memory';

/**
 * The upper-case XLSX exercises the case folding. A file of exactly 10 bytes is still allowed, so
 * the tests use 11, the smallest size refused.
 */
const LIST = { extensions: ['csv', 'XLSX'], maxBytes: 10 };

describe('readChosen', () => {
  test('reads a file within the limit', async () => {
    const got = await readChosen(LIST, 'parts.csv', 3, async () => new Uint8Array([1, 2, 3]).buffer);
    expect(got.name).toBe('parts.csv');
    expect([...(got.bytes ?? [])]).toEqual([1, 2, 3]);
  });

  test('never reads a file over the limit', async () => {
    // The size is passed apart from the reader, so the limit can be judged without calling it.
    const read = vi.fn(async () => new ArrayBuffer(11));
    expect(await readChosen(LIST, 'big.csv', 11, read)).toEqual({ name: 'big.csv', size: 11, bytes: null });
    expect(read).not.toHaveBeenCalled();
  });

  test('a file that fails to read has no bytes', async () => {
    // With no `maxBytes` any size is read. The rejection becomes an empty array, which keeps an
    // unreadable file distinct from one over the limit, whose bytes are null.
    const got = await readChosen({ extensions: ['csv'] }, 'gone.csv', 5, () => Promise.reject(new Error('NotReadableError')));
    expect(got.bytes?.length).toBe(0);
  });
});

// Only the end of the name counts, so "book.xlsx.pdf" fails, and the dot is part of the match, so
// a file called just "csv" fails too.
test.each([
  ['parts.CSV', true],
  ['book.xlsx', true],
  ['book.xlsx.pdf', false],
  ['csv', false],
])('hasExtension(%s)', (name, want) => expect(hasExtension(name, LIST.extensions)).toBe(want));

// "jpg" adds image/jpeg; "jpeg" finds that type already listed and adds only its extension. "odd"
// has no known type, so it stands alone.
test('acceptFor offers each extension and its media type once', () => {
  expect(acceptFor(['pdf', 'JPG', 'jpeg', 'odd'])).toBe('.pdf,application/pdf,.jpg,image/jpeg,.jpeg,.odd');
});

describe('webFilePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Makes the next file input answer as the chooser would: the files chosen, or a cancel. */
  function chooserAnswers(files: File[] | 'cancel') {
    const seen: HTMLInputElement[] = [];
    // `pickFiles` creates its own input, out of the test's reach, so `click` is replaced on the
    // prototype. Answering inside the click works because the listeners are attached before it.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Keeps the input so that a test can read its attributes after `pickFiles` has taken it out
      // of the page.
      seen.push(this);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the prototype's `files`, which can't be given a plain array. It has
      // to be in place before the event, since the change handler reads it at once.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    return seen;
  }

  /** A chosen file; jsdom's files have no `arrayBuffer`, so it reads the text given. */
  function fileOf(text: string, name: string): File {
    return Object.assign(new File([text], name), { arrayBuffer: async () => new TextEncoder().encode(text).buffer });
  }

  test('offers the extensions and answers the one chosen file with its bytes', async () => {
    const seen = chooserAnswers([fileOf('a,b', 'list.csv')]);
    const got = await webFilePicker.pickOne(LIST);
    expect(seen[0]?.accept).toBe('.csv,text/csv,.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(seen[0]?.multiple).toBe(false);
    expect(got?.name).toBe('list.csv');
    expect(new TextDecoder().decode(got?.bytes ?? undefined)).toBe('a,b');
    // The input is removed before the promise resolves, so none may be left in the page by now.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('answers null when the chooser is closed', async () => {
    chooserAnswers('cancel');
    expect(await webFilePicker.pickOne(LIST)).toBeNull();
  });

  test('a file over the limit comes back unread', async () => {
    chooserAnswers([fileOf('x'.repeat(11), 'big.csv')]);
    expect(await webFilePicker.pickOne(LIST)).toEqual({ name: 'big.csv', size: 11, bytes: null });
  });

  test('a file handed over unread reads only the slice asked for; a closed chooser answers null', async () => {
    const slices: [number, number][] = [];
    // The own `slice` hides the one from Blob and records each range, which proves that the picker
    // asks for bytes 2 up to 4 ("cd") and not for the whole file.
    const file = Object.assign(fileOf('abcdef', 'list.csv'), {
      slice: (start: number, end: number) => {
        slices.push([start, end]);
        return { arrayBuffer: async () => new TextEncoder().encode('abcdef'.slice(start, end)).buffer };
      },
    });
    chooserAnswers([file]);
    const got = await webFilePicker.pickToRead(['csv']);
    expect([got?.name, got?.size, new TextDecoder().decode(await got?.read(2, 4)), slices]).toEqual(['list.csv', 6, 'cd', [[2, 4]]]);
    // Replaces the answer of the chooser set up above, so the next pick is a cancel.
    chooserAnswers('cancel');
    expect(await webFilePicker.pickToRead(['csv'])).toBeNull();
  });
});

describe('MemoryFilePicker', () => {
  test('answers the queued files in order, then a cancel, and keeps what was asked', async () => {
    const picker = new MemoryFilePicker().queue('a.csv', 'x,y').queue('big.csv', new Uint8Array(11));
    expect(new TextDecoder().decode((await picker.pickOne(LIST))?.bytes ?? undefined)).toBe('x,y');
    // The 11 bytes exceed the limit of 10, so the reader that counts `reads` never runs: three
    // picks are asked for below, but only one read is counted.
    expect((await picker.pickOne(LIST))?.bytes).toBeNull();
    expect(await picker.pickOne(LIST)).toBeNull();
    expect(picker.asked).toHaveLength(3);
    expect(picker.reads).toBe(1);
  });

  test('a file handed over unread counts the bytes its slices read', async () => {
    const picker = new MemoryFilePicker().queue('a.csv', 'x,y\n1,2');
    const file = await picker.pickToRead(['csv']);
    // The text is 7 bytes long, so a read from 4 to 99 stops at the end and gives 3 bytes.
    // `bytesRead` comes last in the array because it must be evaluated after the awaited read.
    expect([file?.size, new TextDecoder().decode(await file?.read(4, 99)), picker.bytesRead]).toEqual([7, '1,2', 3]);
  });
});
