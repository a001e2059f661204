/** Proof submission: pick screenshots, stamp the product name on each, upload them in one request. */
import { reactive } from 'vue';
import type { NumLike, ReplyOf } from '@zorvane/protocol';
import { num, settle, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertFailure, alertRefusal } from '../shared/replies.js';

/** The text stamped onto every proof picture. */
export const PRODUCT_NAME = 'Zorvane';

export const PICK_OPTIONS = { maximumImagesCount: 5, width: 800, height: 0, quality: 80 } as const;

export interface TjrwScope {
  title: string;
  data: { img: string[] };
  /** What the upload names: the address value, or the member id after an upload in mode 1. */
  id: NumLike | undefined;
  user: SessionRecord;
  imgselect(): Promise<void>;
  deleteimg(index: number): void;
  tj(): Promise<void>;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

/** The text shown when one picture cannot be stamped; positions count from 1. */
export function unreadablePicture(position: number): string {
  return `第${position}张图片无法读取，请删除后重新提交`;
}

/** Upload mode: 1 names the member (opened after the in-app browser closed), 2 names an acceptance. */
export function uploadMode(address: NumLike | undefined): 1 | 2 {
  return num(address) === -1 ? 1 : 2;
}

/**
 * Stamps every picture at once and collects them in the order their stamping finished.
 * Rejects with the position of the first picture that could not be stamped.
 */
function stampAll(ctx: ScreenContext, pictures: readonly string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const stamped: string[] = [];
    let failed = false;
    pictures.forEach((src, index) => {
      ctx.platform.stamper.stamp(src, PRODUCT_NAME).then(
        (picture) => {
          if (failed) return;
          stamped.push(picture);
          if (stamped.length === pictures.length) resolve(stamped);
        },
        () => {
          if (failed) return;
          failed = true;
          reject(index + 1);
        },
      );
    });
  });
}

export function tjrw(ctx: ScreenContext): TjrwScope {
  const address = ctx.params.chatId ?? '';
  const user = ctx.User.get();

  const scope: TjrwScope = reactive({
    title: '提交任务',
    data: { img: [] as string[] },
    id: address as NumLike | undefined,
    user,
    async imgselect() {
      ctx.ui.showLoading('loading...');
      let picked: string[];
      try {
        picked = await ctx.platform.pictures.pickMany({ ...PICK_OPTIONS });
      } catch {
        ctx.ui.hideLoading();
        return;
      }
      ctx.ui.hideLoading();
      scope.data.img.push(...picked);
    },
    deleteimg(index: number) { scope.data.img.splice(index, 1); },
    async tj() {
      if (scope.data.img.length === 0) return;
      ctx.ui.showLoading('正在处理...');
      const mode = uploadMode(address);
      if (mode === 1) scope.id = user.id;
      let stamped: string[];
      try {
        stamped = await stampAll(ctx, [...scope.data.img]);
      } catch (position) {
        ctx.ui.hideLoading();
        void scope.showAlert(unreadablePicture(position as number));
        return;
      }
      ctx.ui.showLoading('正在上传...');
      await settle(ctx.api.tjrw({ id: scope.id, data: stamped, bool: mode }), {
        settled: () => ctx.ui.hideLoading(),
        ok: (result, reply) => uploaded(result, reply.late === true),
        refused: alertRefusal(scope.showAlert),
        failed: alertFailure(scope.showAlert),
      });
    },
    goback() { ctx.nav.back(); },
    showAlert: (text: string) => ctx.ui.alert('提示', text),
  });

  /**
   * The proof is in: the acceptance and its task leave the lists, and the member goes back
   * to the hall, unless the reply came after its time limit: the member may be anywhere by then.
   */
  async function uploaded(result: ReplyOf<'tjrw'> | undefined, late: boolean): Promise<void> {
    scope.data.img.splice(0);
    if (result !== null && typeof result === 'object') {
      ctx.caches.Yjrw.remove(result.lsid);
      ctx.caches.Rwlist.removeId(result.id);
    }
    await ctx.ui.alert('提交成功', '前往任务列表');
    if (!late) ctx.nav.go('/tab/renwu');
  }

  ctx.on('left', () => { scope.data.img.splice(0); });
  return scope;
}
