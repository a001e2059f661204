import type { ScreenContext } from '../../shell/index.js';
import { tutorial, type TutorialScope } from './tutorial.js';

export const earningPictures = [
  'zrw1.jpg', 'zrw2.jpg', 'zrw3.jpg', 'zrw4.jpg', 'zrw5.jpg', 'zrw6.jpg', 'zrw7.png', 'zrw8.png',
] as const;

export function jczrw(ctx: ScreenContext): TutorialScope {
  return tutorial(ctx, '赚钱教程', earningPictures);
}
