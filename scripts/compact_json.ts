// The JSON documents the app ships as text (`import doc from './x.json?raw'`) go
// into the build without the spaces and line breaks that keep them readable in
// the repository: the text is the same document, a fifth smaller on the phone.
// Only whitespace outside strings is dropped; nothing is parsed or reordered.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The JSON text without whitespace between its tokens. */
export function compactJson(text: string): string {
  let out = '';
  let inString = false;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === ' ' || c === '\n' || c === '\r' || c === '\t') {
      out += text.slice(from, i);
      from = i + 1;
    }
  }
  return out + text.slice(from);
}

export function compactJsonPlugin(): Plugin {
  return {
    name: 'quorin-compact-json',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'raw' || file === undefined || !file.endsWith('.json')) return null;
      return `export default ${JSON.stringify(compactJson(readFileSync(file, 'utf8')))};`;
    },
  };
}
