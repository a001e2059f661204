import type { ScreenContext } from '../../shell/index.js';
import { tutorial, type TutorialScope } from './tutorial.js';

export const publishingPictures = ['fbrw1.jpg', 'fbrw2.jpg', 'fbrw3.jpg'] as const;

export function jcfb(ctx: ScreenContext): TutorialScope {
  return tutorial(ctx, '发布教程', publishingPictures);
}
