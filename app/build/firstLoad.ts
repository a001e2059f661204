/**
 * The files the first load fetches. The page's entry imports the start lazily (so the
 * start picture paints before any code runs), and Vite names in the page only what the
 * entry imports statically; the chunks (and styles) of the start's lazily imported code
 * are named here too, so the first screen waits for no second round of fetches. The
 * styles are links of the page's head, which the picture paints with; the scripts are
 * module preloads of the head, so the start's one chunk streams in and compiles on the
 * browser's background thread while the page is read and the picture is drawn, and is
 * ready by the time the entry asks for it. (Inside the native shell the simulated phone's
 * code, which sits in that chunk, is never run.)
 */
import { startScreenFiles } from './appCode.js';
import { modulePath, projectFile } from './paths.js';

/** The part of a built chunk that tells what it imports and what it starts from. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  facadeModuleId: string | null;
  /** Every module the chunk holds. */
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Modules that every start in a browser imports lazily: the start itself, the home tab, its shell, the simulated phone. */
export const startLazyModules: readonly string[] = [
  projectFile('src/shell/start.ts'), ...startScreenFiles(), projectFile('src/platform/simulated.ts'),
];

/** The chunks the page must name beside the entry's own, with their styles. */
export function startPreloads(chunks: readonly BuiltChunk[], lazyRoots: readonly string[] = startLazyModules) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const walk = (file: string, into: Set<string>) => {
    const chunk = byName.get(file);
    if (!chunk || into.has(file)) return;
    into.add(file);
    for (const dep of chunk.imports) walk(dep, into);
  };
  const already = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) walk(entry.fileName, already);
  const wanted = new Set<string>();
  // A root may start a chunk of its own or sit inside the start's one chunk (chunkGroups.ts).
  const holdsRoot = (chunk: BuiltChunk) => [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])]
    .some((id) => id && lazyRoots.includes(modulePath(id)));
  for (const chunk of chunks) {
    if (holdsRoot(chunk)) walk(chunk.fileName, wanted);
  }
  const scripts = [...wanted].filter((f) => !already.has(f));
  const styles = [...new Set(scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))];
  return { scripts, styles };
}

/** Adds links to the page's head for these chunks and styles, leaving out styles it names already. */
export function withPreloads(html: string, preloads: { scripts: readonly string[]; styles: readonly string[] }): string {
  const links = [
    ...preloads.styles.filter((css) => !html.includes(css)).map((f) => `    <link rel="stylesheet" crossorigin href="./${f}">`),
    ...preloads.scripts.map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">`),
  ].join('\n');
  return links ? html.replace(/\n?\s*<\/head>/, `\n${links}\n  </head>`) : html;
}

/** The files a built page fetches at once: its module scripts, module preloads and styles, in page order. */
export function pageFetches(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const address = /\s(?:src|href)="\.\/([^"]+)"/.exec(tag)?.[1];
    const fetched = /\stype="module"/.test(tag) || /\srel="(?:modulepreload|stylesheet)"/.test(tag);
    return address && fetched ? [address] : [];
  });
}

/** A built file's name without the content hash: "assets/start-DmeSqbq_.js" is "start.js". */
export function nameStem(file: string): string {
  return file.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
}
