import { expect, test } from 'vitest';
import { fakeContext } from '../../testing/index.js';
import { about } from './about.js';
import { jcfb } from './jcfb.js';
import { jczrw } from './jczrw.js';

test.each([
  { make: jcfb, title: '发布教程', pictures: ['fbrw1.jpg', 'fbrw2.jpg', 'fbrw3.jpg'] },
  {
    make: jczrw,
    title: '赚钱教程',
    pictures: ['zrw1.jpg', 'zrw2.jpg', 'zrw3.jpg', 'zrw4.jpg', 'zrw5.jpg', 'zrw6.jpg', 'zrw7.png', 'zrw8.png'],
  },
])('$title shows its pictures in order and goes back one step', ({ make, title, pictures }) => {
  const ctx = fakeContext();
  const scope = make(ctx);
  expect(scope.title).toBe(title);
  expect(scope.pictures).toEqual(pictures.map((p) => `./img/${p}`));
  scope.goback();
  expect(ctx.navCalls).toEqual([{ kind: 'back' }]);
  expect(ctx.requests).toEqual([]);
});

test('about shows the build texts', () => {
  const ctx = fakeContext();
  ctx.config.aboutIntro = '成立于2015年';
  ctx.config.aboutCompany = '某某网络科技有限公司';
  expect(about(ctx)).toMatchObject({ title: '关于我们', intro: '成立于2015年', rights: ctx.config.aboutRights, company: '某某网络科技有限公司' });
  expect(ctx.requests).toEqual([]);
});
