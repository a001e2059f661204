import type { ScreenContext } from '../../shell/index.js';

export interface AboutScope {
  title: string;
  intro: string;
  rights: string;
  company: string;
}

/** Fixed texts of the build; the screen sends nothing and keeps no state. */
export function about(ctx: ScreenContext): AboutScope {
  return {
    title: '关于我们',
    intro: ctx.config.aboutIntro,
    rights: ctx.config.aboutRights,
    company: ctx.config.aboutCompany,
  };
}
