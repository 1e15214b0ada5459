// Every record class declares its table's fields as its own, in table order, so
// that the engine lays each record out once as it is made rather than a field at a
// time as it is read. A field left out would still be read and written; only
// reading thousands of records would slow down, which no other test would see.
import { expect, test } from 'vitest';
import type { RecordForm } from './fields';

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], { eager: true, query: '?raw', import: 'default' });

const classes = Object.entries(modules).flatMap(([path, m]) =>
  Object.values(m)
    .filter((v): v is { name: string; form: RecordForm<never> } => typeof v === 'function' && 'form' in v)
    .map((cls) => [path, cls] as const),
);

/** The fields declared in the body of class `name` in `source`, in order. */
function declared(source: string, name: string): string[] {
  const body = source.slice(source.indexOf(`export class ${name} {`));
  const end = body.search(/\n {2}constructor\(/);
  return [...body.slice(0, end).matchAll(/^ {2}(\w+)!: RecordOf<typeof \w+>\['(\w+)'\];$/gm)].map(([, field, key]) => {
    expect(key).toBe(field);
    return field as string;
  });
}

test('the record classes are found', () => expect(classes.map(([, cls]) => cls.name)).toEqual(expect.arrayContaining(['Job', 'Unit', 'Customer', 'Part'])));

test.each(classes.map(([path, cls]) => [cls.name, path, cls] as const))('%s declares its fields in table order', (_, path, cls) => {
  expect(declared(sources[path] ?? '', cls.name)).toEqual(cls.form.list.map(([name]) => name));
});
