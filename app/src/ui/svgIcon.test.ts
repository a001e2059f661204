import { describe, expect, test } from 'vitest';
import { cashOutline, home, personOutline } from 'ionicons/icons';
import { svgMarkup } from './svgIcon.js';

describe('icons drawn inline', () => {
  test.each([['home', home], ['personOutline', personOutline], ['cashOutline', cashOutline]])(
    'the shipped icon %s draws as its own SVG markup',
    (_name, icon) => {
      const markup = svgMarkup(icon);
      expect(markup.startsWith('<svg')).toBe(true);
      expect(icon.endsWith(markup)).toBe(true);
    },
  );

  test.each([
    ['an address of a file', './img/logo.png'],
    ['a base64 picture', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a picture that is not SVG', 'data:image/svg+xml;utf8,<img src=x>'],
    ['a script inside', "data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>"],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['a handler on an inner element', "data:image/svg+xml;utf8,<svg><path d='M0' onclick=\"x()\"/></svg>"],
    ['foreign HTML inside', "data:image/svg+xml;utf8,<svg><foreignObject><div/></foreignObject></svg>"],
    ['a script link', "data:image/svg+xml;utf8,<svg><a href='javascript:x()'/></svg>"],
    ['an unfinished picture', "data:image/svg+xml;utf8,<svg><path d='M0'/>"],
  ])('%s draws nothing', (_name, icon) => {
    expect(svgMarkup(icon)).toBe('');
  });
});
