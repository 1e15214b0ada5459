// The scripts main.tsx imports at start-up (the state, the shell) are chunks of
// their own so that each runs in a task of its own. The page preloads them with
// the entry, and their styles, so they download beside it rather than after it,
// and the first-load size check (first_load_size.mjs, which reads the page's
// preloads) counts them as the first load they are.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Preloads from index.html the chunks of `modules` (paths from the project root) and everything they import. */
export function startScriptsPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'quorin-start-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle || !ctx.chunk) return;
        const chunks = new Map<string, Chunk>();
        for (const c of Object.values(ctx.bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c as unknown as Chunk);
        // the entry and what it imports statically are on the page already
        const onPage = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || onPage.has(file)) return;
          into.add(file);
          for (const f of chunks.get(file)?.imports ?? []) walk(f, into);
        };
        walk(ctx.chunk.fileName, onPage);
        const start = new Set<string>();
        for (const m of modules) {
          const c = [...chunks.values()].find((x) => x.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${m}`));
          if (!c) throw new Error(`start-up script ${m} is no chunk of its own`);
          walk(c.fileName, start);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const file of start) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' });
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? [])
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
