/**
 * Reading the phone projects and the native parts of the installed plugins, for the
 * checks that this machine can make without an Android SDK or Xcode.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

/** The app's workspace: its package, its Capacitor config and both native projects. */
export const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

export const readApp = (path: string) => readFileSync(`${appRoot}${path}`, 'utf8');
export const parseXml = (text: string): Document => new DOMParser().parseFromString(text, 'text/xml');
export const xmlFile = (path: string) => parseXml(readFileSync(path, 'utf8'));

export function children(node: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 && (!name || (child as Element).tagName === name)) out.push(child as Element);
  }
  return out;
}

export function descendants(node: Document | Element, name: string): Element[] {
  return Array.from(node.getElementsByTagName(name));
}

export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list's XML into plain values. */
export function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = children(node);
      for (let i = 0; i < items.length; i += 2) out[items[i].textContent ?? ''] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return children(node).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return (node.textContent ?? '').trim();
  }
}

/** The top dictionary of a property list file of the app's projects. */
export function plistDict(path: string): Record<string, PlistValue> {
  return plistValue(children(xmlFile(`${appRoot}${path}`).documentElement!, 'dict')[0]) as Record<string, PlistValue>;
}

export interface InstalledPlugin {
  name: string;
  dir: string;
  /** Where its Android library and its iOS sources are, for a Capacitor plugin. */
  android?: string;
  ios?: string;
  /** A Cordova plugin, which Capacitor builds from its plugin.xml. */
  cordova: boolean;
}

/** Every native plugin the app's package depends on, as installed, with Capacitor's own two. */
export function installedPlugins(): InstalledPlugin[] {
  const pkg = JSON.parse(readApp('package.json')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const resolve = createRequire(appRoot).resolve;
  const out: InstalledPlugin[] = [];
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    let dir: string;
    try {
      dir = dirname(resolve(`${name}/package.json`));
    } catch {
      continue;
    }
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
    const cordova = existsSync(join(dir, 'plugin.xml'));
    if (name === '@capacitor/android') out.push({ name, dir, android: join(dir, 'capacitor'), cordova: false });
    else if (name === '@capacitor/ios') out.push({ name, dir, ios: dir, cordova: false });
    else if (manifest.capacitor) {
      out.push({
        name,
        dir,
        android: manifest.capacitor.android ? join(dir, manifest.capacitor.android.src ?? 'android') : undefined,
        ios: manifest.capacitor.ios ? join(dir, manifest.capacitor.ios.src ?? 'ios') : undefined,
        cordova,
      });
    } else if (cordova) out.push({ name, dir, cordova: true });
  }
  return out;
}

/** The files under a folder whose names end as given, leaving out installed packages. */
export function filesUnder(dir: string, endings: string[]): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'build') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, endings));
    else if (endings.some((end) => entry.endsWith(end))) out.push(path);
  }
  return out;
}
