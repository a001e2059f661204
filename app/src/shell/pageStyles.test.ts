// @vitest-environment happy-dom
// The page the tests build links a style sheet, as the app's page does, which is never fetched here.
// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { beforeEach, describe, expect, test } from 'vitest';
import { lightIonicTags, writeIonicStyles } from './pageStyles.js';

/** A component as Ionic's build defines one: its class carries its styles. */
function define(tag: string, style: string | Record<string, string> | undefined) {
  if (customElements.get(tag)) return;
  customElements.define(tag, class extends HTMLElement {
    static get style() { return style; }
  });
}

define('ion-zv-list', { md: 'ion-zv-list{margin:0}', ios: 'ion-zv-list{margin:1px}' });
define('ion-zv-scroll', 'ion-zv-scroll{display:none}');
define('ion-zv-plain', undefined);

const written = () => [...document.head.querySelectorAll('style[sty-id]')].map((s) => [s.getAttribute('sty-id'), s.textContent]);

beforeEach(() => {
  document.head.innerHTML = '<link rel="stylesheet" href="app.css"><style id="own">.zv{}</style>';
  document.documentElement.setAttribute('mode', 'md');
});

describe('writing the styles of Ionic components into the page', () => {
  test.each([
    { look: 'md', id: 'sc-ion-zv-list-md', text: 'ion-zv-list{margin:0}' },
    { look: 'ios', id: 'sc-ion-zv-list-ios', text: 'ion-zv-list{margin:1px}' },
  ])('a component with a style per look gets the one of the page’s look ($look), named as Ionic names it', ({ look, id, text }) => {
    document.documentElement.setAttribute('mode', look);
    writeIonicStyles(['ion-zv-list']);
    expect(written()).toEqual([[id, expect.stringMatching(new RegExp(`^${text.replace(/[{}()]/g, '\\$&')}slot-fb`))]]);
  });

  test('a component with one style for every look is named without a look', () => {
    writeIonicStyles(['ion-zv-scroll']);
    expect(written().map(([id]) => id)).toEqual(['sc-ion-zv-scroll']);
  });

  test('each goes ahead of the styles already in the page, as Ionic puts its own, and after the links', () => {
    writeIonicStyles(['ion-zv-scroll', 'ion-zv-list']);
    const order = [...document.head.children].map((el) => el.getAttribute('sty-id') || el.id || el.localName);
    expect(order).toEqual(['link', 'sc-ion-zv-list-md', 'sc-ion-zv-scroll', 'own']);
  });

  test('a style already in the page is not written twice', () => {
    writeIonicStyles(['ion-zv-list']);
    writeIonicStyles(['ion-zv-list', 'ion-zv-list']);
    expect(written()).toHaveLength(1);
  });

  test('a style Ionic wrote itself, for a component drawn in the page already, is not written again', () => {
    document.head.insertAdjacentHTML('beforeend', '<style>ion-zv-list{margin:0}slot-fb{display:contents}</style>');
    writeIonicStyles(['ion-zv-list']);
    expect(written()).toEqual([]);
  });

  test.each([
    { name: 'a tag not defined yet', tags: ['ion-zv-undefined'], mode: 'md' },
    { name: 'a component without styles', tags: ['ion-zv-plain'], mode: 'md' },
    { name: 'a page whose look is not set yet', tags: ['ion-zv-list'], mode: null },
  ])('$name is left to Ionic', ({ tags, mode }) => {
    if (mode === null) document.documentElement.removeAttribute('mode');
    writeIonicStyles(tags);
    expect(written()).toEqual([]);
  });

  test('the page’s style nonce goes on each style', () => {
    document.head.insertAdjacentHTML('afterbegin', '<meta name="csp-nonce" content="n0nce">');
    writeIonicStyles(['ion-zv-scroll']);
    expect(document.head.querySelector('style[sty-id]')?.getAttribute('nonce')).toBe('n0nce');
  });
});

describe('finding the Ionic components that draw in the light', () => {
  test('takes light components at any depth, inside components with a shadow root too, but not those', () => {
    const room = document.createElement('div');
    room.innerHTML = '<ion-header><ion-buttons></ion-buttons></ion-header><ion-item><ion-label></ion-label></ion-item><div><ion-list></ion-list></div>';
    const item = room.querySelector('ion-item') as HTMLElement;
    item.attachShadow({ mode: 'open' }).innerHTML = '<ion-ripple-effect></ion-ripple-effect><ion-note></ion-note>';
    (item.shadowRoot?.querySelector('ion-ripple-effect') as HTMLElement).attachShadow({ mode: 'open' });
    expect([...lightIonicTags(room)].sort()).toEqual(['ion-buttons', 'ion-header', 'ion-label', 'ion-list', 'ion-note']);
  });
});
