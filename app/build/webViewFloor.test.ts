/*
 * Holds together the places that state the floor separately: the build target, Capacitor's minimum
 * and the constant in floor.js, which is read as text and so matched by pattern.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import capacitor from '../capacitor.config.js';
import vite from '../vite.config.js';
import { floorScript } from './floorCheck.js';
import { chromiumFloor, webViewFloor } from './webViewFloor.js';

describe('the oldest web views the app runs in', () => {
  test('the build, Capacitor and the page all hold the one floor', () => {
    expect(vite.build?.target).toEqual(webViewFloor);
    expect(webViewFloor).toContain(`chrome${chromiumFloor}`);
    expect(capacitor.android?.minWebViewVersion).toBe(chromiumFloor);
    expect(floorScript()).toMatch(new RegExp(`FLOOR_CHROMIUM = ${chromiumFloor};`));
    expect(capacitor.server?.errorPath).toBe('error.html');
    // Vite copies public/ into the build as it is, so the error page has to exist there under the
    // configured name.
    expect(existsSync(new URL(`../public/${capacitor.server!.errorPath}`, import.meta.url))).toBe(true);
  });
});
