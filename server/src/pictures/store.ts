/**
 * Pictures members send (proofs, samples, QR pictures) arrive as data addresses. They are
 * checked whole to be what they claim, stored as files under names of the service's own
 * making, counted against their member's storage, and handed back as addresses under the
 * uploads path.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsPath } from '@zorvane/protocol';
import type { Db } from '../db/index.js';
import { refuse } from '../wire/envelope.js';
import { BrokenPicture, checkPicture, type PictureKind } from './check.js';

export type { PictureKind } from './check.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** What a member may keep stored unless the service is told otherwise. */
export const DEFAULT_MEMBER_STORAGE_BYTES = 500 * 1024 * 1024;

/** The refusal of an upload past the quota, which says what gives space back and when. */
export function storageFull(retentionDays: number): string {
  return `图片存储空间已满。已结束任务的图片和已结算任务的截图会在${retentionDays}天后删除以释放空间，请结束不用的任务或稍后再试`;
}

const extension: Record<PictureKind, string> = { png: 'png', jpeg: 'jpg' };

/** The exact type each stored file is served with, by its extension. */
export const PICTURE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

/** Decodes a picture data address; refuses other kinds, broken Base64, oversize pictures and anything not whole. */
export function decodePicture(address: unknown, allowed: readonly PictureKind[]): { kind: PictureKind; bytes: Buffer } {
  const match = typeof address === 'string' ? /^data:image\/(png|jpeg|jpg);base64,([A-Za-z0-9+/\s]+={0,2})$/.exec(address) : null;
  if (!match) refuse('图片格式不正确');
  const kind: PictureKind = match[1] === 'png' ? 'png' : 'jpeg';
  if (!allowed.includes(kind)) refuse('图片格式不正确');
  const base64 = match[2].replace(/\s+/g, '');
  if (base64.length % 4 === 1 || (base64.length * 3) / 4 > MAX_PICTURE_BYTES + 3) refuse('图片不能超过5M');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) refuse('图片不能超过5M');
  try {
    checkPicture(kind, bytes);
  } catch (error) {
    if (error instanceof BrokenPicture) refuse('图片格式不正确');
    throw error;
  }
  return { kind, bytes };
}

export class PictureStore {
  constructor(
    readonly dir: string,
    private readonly db: Db,
    /** Bytes of pictures each member may keep stored. */
    readonly quota = DEFAULT_MEMBER_STORAGE_BYTES,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
    /** Days an ended task's pictures and a settled submission's proofs are kept, for the quota's refusal. */
    private readonly retentionDays = 7,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores bytes under a fresh random name and returns that name; `owner` is the member it counts for. */
  put(bytes: Buffer, kind: PictureKind, prefix = '', owner: number | null = null): string {
    const name = `${prefix}${randomBytes(12).toString('hex')}.${extension[kind]}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    this.db.prepare('INSERT INTO pictures (name, member_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, owner, bytes.length, this.now());
    return name;
  }

  /** Bytes the member's stored pictures take. */
  used(owner: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM pictures WHERE member_id = ?').get(owner) as { n: number }).n;
  }

  /**
   * Stores every picture or none for the member: checks all first, and the member's quota,
   * so a bad third picture or a full store leaves no files behind.
   */
  putAll(addresses: readonly unknown[], allowed: readonly PictureKind[], owner: number): string[] {
    const decoded = addresses.map((address) => decodePicture(address, allowed));
    const adding = decoded.reduce((sum, picture) => sum + picture.bytes.length, 0);
    if (adding > 0 && this.used(owner) + adding > this.quota) refuse(storageFull(this.retentionDays));
    const names: string[] = [];
    try {
      for (const picture of decoded) names.push(this.put(picture.bytes, picture.kind, '', owner));
    } catch (error) {
      this.remove(names);
      throw error;
    }
    return names;
  }

  remove(names: readonly string[]): void {
    for (const name of names) {
      try {
        unlinkSync(join(this.dir, name));
      } catch {
        // Already gone: nothing to undo.
      }
      this.db.prepare('DELETE FROM pictures WHERE name = ?').run(name);
    }
  }

  /** Those of the names that a task or a submission still shows, found in one pass over both. */
  referencedAmong(names: readonly string[]): Set<string> {
    if (names.length === 0) return new Set();
    const rows = this.db
      .prepare(
        `WITH wanted(name) AS (SELECT value FROM json_each(@names))
         SELECT t.qr AS name FROM tasks t WHERE t.qr IN wanted
         UNION SELECT p.value FROM tasks t, json_each(t.pictures) p WHERE p.value IN wanted
         UNION SELECT p.value FROM acceptances a, json_each(a.pictures) p WHERE p.value IN wanted`,
      )
      .all({ names: JSON.stringify(names) }) as { name: string }[];
    return new Set(rows.map((row) => row.name));
  }

  /**
   * Deletes those of the pictures that nothing shows any more; run after the change that let
   * them go has committed. Returns how many went.
   */
  removeUnreferenced(names: readonly string[]): number {
    const unique = [...new Set(names)];
    const kept = this.referencedAmong(unique);
    const gone = unique.filter((name) => !kept.has(name));
    this.remove(gone);
    return gone.length;
  }
}

/** The address a stored picture is served at, under the service's public origin. */
export function pictureAddress(origin: string, name: string): string {
  return `${origin}${uploadsPath}${encodeURIComponent(name)}`;
}
