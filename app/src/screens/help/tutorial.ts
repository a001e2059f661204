import type { ScreenContext } from '../../shell/index.js';

/** A tutorial page: its pictures, top to bottom, and its own way back. */
export interface TutorialScope {
  title: string;
  pictures: readonly string[];
  goback(): void;
}

export function tutorial(ctx: ScreenContext, title: string, names: readonly string[]): TutorialScope {
  return { title, pictures: names.map((name) => `./img/${name}`), goback: () => ctx.nav.back() };
}
