/**
 * Marks the start's chunk for eager compilation. A browser engine compiles a function
 * only when it is first called, on the main thread, unless the file says that all its
 * functions run while the page loads: then Chromium's V8 compiles them all on a
 * background thread as the file streams in (the `//# allFunctionsCalledOnLoad` comment,
 * Chrome 136 and later, so every current Android web view). Nearly everything in the
 * start's chunk runs before home is live, and its lazy compiles were a large part of
 * that wait. Other engines read the line as a comment.
 *
 * The line must open the file, ahead of the dependency list that Vite writes in front
 * of a chunk's code as the bundle is generated, so it goes in after Vite's own step.
 */
import type { Plugin } from 'vite';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The chunks (by their group name) whose every function runs at the start. */
export function compileHints(chunkNames: readonly string[] = ['start']): Plugin {
  return {
    name: 'zv-compile-hints',
    apply: 'build',
    // The line is part of what the file name's hash stands for.
    augmentChunkHash: (chunk) => (chunkNames.includes(chunk.name) ? eagerCompileHint : undefined),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name)) continue;
          if (!chunk.code.startsWith(eagerCompileHint)) chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}
