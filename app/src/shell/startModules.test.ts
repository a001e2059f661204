// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { fetchStartModules, listedStartModules, startModulesName } from './startModules.js';

describe('the start’s modules the page lists', () => {
  beforeEach(() => { document.head.innerHTML = ''; });

  test('they are asked for at once as module preloads, in order', () => {
    document.head.innerHTML = `<meta name="${startModulesName}" content="./assets/start-Tl6Y.js  ./assets/tabs-D9TT.js">`;
    expect(listedStartModules()).toEqual(['./assets/start-Tl6Y.js', './assets/tabs-D9TT.js']);
    fetchStartModules();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['./assets/start-Tl6Y.js', './assets/tabs-D9TT.js']);
    // Fetched as the page's module script is, so the start's imports take these copies.
    expect(links.every((link) => link.getAttribute('crossorigin') === '')).toBe(true);
  });

  test('a page that lists none (the development server’s) asks for nothing', () => {
    fetchStartModules();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
