/**
 * What the Android build merges into the app's manifest, read from the files the merge
 * reads: the app's own manifest, Capacitor's, every Capacitor plugin's, the manifest the
 * sync writes for the Cordova plugins, and each Cordova plugin's plugin.xml.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { ANDROID_NS, TOOLS_NS, appRoot, descendants, installedPlugins, parseXml, xmlFile } from './projectFiles.js';

export const appManifestPath = `${appRoot}android/app/src/main/AndroidManifest.xml`;
const appResources = `${appRoot}android/app/src/main/res`;

export interface ManifestSource {
  /** Whose manifest: "app", a plugin's package name, or the Cordova plugins' module. */
  from: string;
  root: Element;
  /** Its library's resources, where the paths of a file provider it declares live. */
  resources?: string;
}

/** The plugin.xml parts that Capacitor writes into the Cordova plugins' manifest. */
function cordovaManifestParts(pluginDir: string): Element[] {
  const plugin = xmlFile(join(pluginDir, 'plugin.xml')).documentElement!;
  return descendants(plugin, 'platform')
    .filter((p) => p.getAttribute('name') === 'android')
    .flatMap((p) => descendants(p, 'config-file').filter((c) => /AndroidManifest\.xml$/.test(c.getAttribute('target') ?? '')));
}

/** Every manifest that the merge reads. Run after a sync, which writes the Cordova plugins' one. */
export function manifestSources(): ManifestSource[] {
  const sources: ManifestSource[] = [{ from: 'app', root: xmlFile(appManifestPath).documentElement!, resources: appResources }];
  for (const plugin of installedPlugins()) {
    if (plugin.android) {
      const path = join(plugin.android, 'src/main/AndroidManifest.xml');
      if (existsSync(path)) sources.push({ from: plugin.name, root: xmlFile(path).documentElement!, resources: join(plugin.android, 'src/main/res') });
    }
    if (plugin.cordova) for (const part of cordovaManifestParts(plugin.dir)) sources.push({ from: `${plugin.name} (plugin.xml)`, root: part });
  }
  const cordovaModule = `${appRoot}android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml`;
  if (existsSync(cordovaModule)) {
    sources.push({ from: 'capacitor-cordova-android-plugins', root: xmlFile(cordovaModule).documentElement!, resources: `${appRoot}android/capacitor-cordova-android-plugins/src/main/res` });
  }
  return sources;
}

const permissionElements = (root: Element) => [...descendants(root, 'uses-permission'), ...descendants(root, 'uses-permission-sdk-23')];

/**
 * The permissions the merged manifest keeps: every one that some manifest declares,
 * less those the app's manifest marks `tools:node="remove"` (which drops the permission
 * whichever library declares it).
 */
export function shippedPermissions(sources: ManifestSource[]): { shipped: string[]; removed: string[]; declaredBy: Map<string, string[]> } {
  const declaredBy = new Map<string, string[]>();
  const removed = new Set<string>();
  for (const source of sources) {
    for (const element of permissionElements(source.root)) {
      const name = element.getAttributeNS(ANDROID_NS, 'name') ?? element.getAttribute('android:name') ?? '';
      if (source.from === 'app' && element.getAttributeNS(TOOLS_NS, 'node') === 'remove') {
        removed.add(name);
        continue;
      }
      declaredBy.set(name, [...(declaredBy.get(name) ?? []), source.from]);
    }
  }
  return { shipped: [...declaredBy.keys()].filter((p) => !removed.has(p)).sort(), removed: [...removed].sort(), declaredBy };
}

export interface FileProvider {
  from: string;
  authority: string;
  /** The paths resource in force: an app resource of the same name takes the library's place. */
  pathsFile: string;
  paths: { tag: string; path: string }[];
}

/** Every file provider a manifest declares, with the folders it serves. */
export function fileProviders(sources: ManifestSource[]): FileProvider[] {
  const out: FileProvider[] = [];
  for (const source of sources) {
    for (const provider of descendants(source.root, 'provider')) {
      const meta = descendants(provider, 'meta-data').find((m) => m.getAttributeNS(ANDROID_NS, 'name') === 'android.support.FILE_PROVIDER_PATHS');
      if (!meta) continue;
      const resource = (meta.getAttributeNS(ANDROID_NS, 'resource') ?? '').replace(/^@xml\//, '');
      const candidates = [`${appResources}/xml/${resource}.xml`, source.resources && `${source.resources}/xml/${resource}.xml`].filter(Boolean) as string[];
      const pathsFile = candidates.find((path) => existsSync(path));
      if (!pathsFile) throw new Error(`${source.from}: no paths resource ${resource}`);
      const root = parseXml(readFileSync(pathsFile, 'utf8')).documentElement!;
      const paths = Array.from(root.childNodes)
        .filter((n): n is Element => n.nodeType === 1)
        .map((e) => ({ tag: e.tagName, path: e.getAttribute('path') ?? '' }));
      out.push({ from: source.from, authority: provider.getAttributeNS(ANDROID_NS, 'authorities') ?? '', pathsFile, paths });
    }
  }
  return out;
}
