/**
 * The "required reason" API categories of Apple's privacy manifests that the app's iOS
 * code and its plugins touch: what each plugin names (its README, its own manifest), and
 * what its sources or libraries call, found by the calls' names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot, filesUnder, installedPlugins } from './projectFiles.js';

/**
 * Names that give each category away in Swift or Objective-C source, and in a static
 * library's symbol table (where they carry a leading underscore, hence no word boundary
 * before them).
 */
export const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /(?<![A-Za-z])(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /(?<![A-Za-z])(creationDate|contentModificationDate|modificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|fstatat|lstat)\b|(?<![A-Za-z])f?stat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /(?<![A-Za-z])(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /(?<![A-Za-z])(volumeAvailableCapacity\w*|volumeTotalCapacity|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /(?<![A-Za-z])activeInputModes\b/,
};

const SOURCE_ENDINGS = ['.swift', '.m', '.mm', '.h', '.c', '.cpp'];

/** Category → reasons, from manifest entries written out as XML (a manifest, or a README's example). */
export function namedInPlistText(text: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const add = (category: string, reasons: string[]) => {
    const set = out.get(category) ?? new Set<string>();
    for (const reason of reasons) set.add(reason);
    out.set(category, set);
  };
  const entry = /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g;
  for (const [, category, reasons] of text.matchAll(entry)) add(category, [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1].trim()));
  // "the required dictionary key is [Category](…) and the recommended reason is [C617.1](…)"
  for (const [, category, reason] of text.matchAll(/key is \[(NSPrivacyAccessedAPICategory\w+)\][^\n]*?reason is \[([0-9A-Z]{4}\.\d)\]/g)) add(category, [reason]);
  // Any category a text names at all, reason or not.
  for (const [category] of text.matchAll(/NSPrivacyAccessedAPICategory[A-Z]\w*/g)) add(category, []);
  return out;
}

export interface CategoryUse {
  category: string;
  /** The reasons a plugin asks for by name; empty where a call's name was all there was. */
  reasons: string[];
  /** Who: the plugin and the file that named or called it. */
  where: string;
}

/** Every category the app's iOS code and its installed plugins name or call. */
export function requiredReasonUses(): CategoryUse[] {
  const uses: CategoryUse[] = [];
  const scan = (who: string, files: string[]) => {
    for (const file of files) {
      const text = readFileSync(file, file.endsWith('.a') ? 'latin1' : 'utf8');
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
        if (pattern.test(text)) uses.push({ category, reasons: [], where: `${who}: ${file}` });
      }
    }
  };
  const named = (who: string, file: string) => {
    for (const [category, reasons] of namedInPlistText(readFileSync(file, 'utf8'))) uses.push({ category, reasons: [...reasons], where: `${who}: ${file}` });
  };
  scan('app', filesUnder(`${appRoot}ios/App/App`, SOURCE_ENDINGS));
  for (const plugin of installedPlugins()) {
    const iosDir = plugin.ios ?? (plugin.cordova ? join(plugin.dir, 'src/ios') : undefined);
    if (!iosDir) continue;
    scan(plugin.name, filesUnder(iosDir, plugin.cordova ? [...SOURCE_ENDINGS, '.a'] : SOURCE_ENDINGS));
    for (const manifest of filesUnder(plugin.dir, ['.xcprivacy'])) named(plugin.name, manifest);
    for (const readme of filesUnder(plugin.dir, ['README.md']).filter((f) => !f.slice(plugin.dir.length).includes('/node_modules/'))) named(plugin.name, readme);
  }
  return uses;
}
