/**
 * The task form that publishing and modification share: the mode and price choice,
 * the live total, the pictures, the rate limit and the rule that enables the send button.
 */
import { reactive } from 'vue';
import type { Envelope, PriceTier, PricingMode, PublishForm } from '@zorvane/protocol';
import { num, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { localToJson } from './dates.js';
import { formatFen, multiply, readDecimal, roundToFen } from '../shared/fen.js';
import { formProblems, formReady, type FormField } from './formRules.js';
import { alertRefusal } from '../shared/replies.js';

export type TextField = 'gzh' | 'link' | 'content';

export interface FormScope {
  title: string;
  /** The form record, sent whole. */
  data: PublishForm;
  /** The pricing modes, the very list `Jgms` holds. */
  modes: PricingMode[];
  /** The tier marked in the price chooser, a position in the chosen mode's tiers; -1 for none. */
  tierIndex: number;
  /** The contact line above the form. */
  hotline: string;
  /** True while a send waits for its reply. */
  busy: boolean;
  readonly modeIndex: number;
  readonly tiers: PriceTier[];
  /** The chosen mode takes a QR picture instead of a link. */
  readonly qrMode: boolean;
  /** "总价" in yuan with two decimals. */
  readonly total: string;
  readonly canPublish: boolean;
  /** The fields the member has touched, edited or left. */
  touched: Partial<Record<FormField, true>>;
  /** The hint beside each touched field that holds "确认发布" back. */
  readonly hints: Partial<Record<FormField, string>>;
  /** The member has left a field (its blur). */
  touch(field: FormField): void;
  chooseMode(index: number): void;
  chooseTier(index: number): void;
  setText(field: TextField, text: string): void;
  setNumber(field: 'num' | 'xsnum', text: string | number | null | undefined): void;
  setDate(text: string | null | undefined): void;
  setLimit(on: boolean): void;
  imgselect(kind: number): Promise<void>;
  deleteimg(position: number): void;
  fbrw(): Promise<void>;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What a number field's text holds as a number; NaN while it holds none. */
function numberOf(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text;
  return text === null || text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

/** The form record as it travels: a detached copy with the deadline in JSON's date form. */
export function wireForm(data: PublishForm): PublishForm {
  const copy = JSON.parse(JSON.stringify(data)) as PublishForm;
  if (data.date !== undefined) {
    const json = localToJson(data.date);
    if (json === undefined) delete copy.date;
    else copy.date = json;
  }
  return copy;
}

export interface FormOptions {
  title: string;
  alertTitle: string;
  data: PublishForm;
  /** Sends the form; `onOk` runs with the result of a successful reply, `late` when it came after its time limit. */
  send(data: PublishForm): Promise<Envelope<unknown>>;
  onOk(result: unknown, sent: PublishForm, scope: FormScope, late: boolean): void;
}

export function createForm(ctx: ScreenContext, options: FormOptions): FormScope {
  const modes = ctx.caches.Jgms.all();
  const scope: FormScope = reactive({
    title: options.title,
    data: options.data,
    modes,
    tierIndex: -1,
    hotline: ctx.config.publishHotline,
    busy: false,
    get modeIndex() { return (scope.data.moshi ? modes.indexOf(scope.data.moshi) : -1); },
    get tiers() { return (Array.isArray(scope.data.moshi?.jg) ? scope.data.moshi.jg : []); },
    get qrMode() { return num(scope.data.moshi?.lx) === 5; },
    get total() {
      const price = readDecimal(scope.data.dj?.fbj);
      const quantity = isNumber(scope.data.num) ? readDecimal(scope.data.num) : undefined;
      // The exact product, rounded once as it is written: a price of "0.125" for 20 is 2.50.
      return formatFen(price && quantity ? roundToFen(multiply(price, quantity)) : 0);
    },
    get canPublish() { return formReady(scope.data); },
    touched: {},
    get hints() {
      // A fresh form is not covered in red: only what the member has touched says what it lacks.
      const problems = formProblems(scope.data);
      const shown: Partial<Record<FormField, string>> = {};
      for (const field of Object.keys(problems) as FormField[]) if (scope.touched[field]) shown[field] = problems[field];
      return shown;
    },
    touch(field: FormField) { scope.touched[field] = true; },
    chooseMode(index: number) {
      const mode = modes[index];
      if (!mode || mode === scope.data.moshi) return;
      // The tier chosen before stays in force until the member picks one of this mode.
      scope.data.moshi = mode;
      scope.tierIndex = -1;
    },
    chooseTier(index: number) {
      const tier = scope.tiers[index];
      if (!tier) return;
      scope.data.dj = tier;
      scope.tierIndex = index;
    },
    setText(field: TextField, text: string) {
      if (field !== 'gzh') scope.touch(field);
      const value = (text ?? '').trim();
      if (value === '') delete scope.data[field];
      else scope.data[field] = value;
    },
    setNumber(field: 'num' | 'xsnum', text: string | number | null | undefined) {
      scope.touch(field);
      const value = numberOf(text);
      if (Number.isFinite(value)) scope.data[field] = value;
      else delete scope.data[field];
    },
    setDate(text: string | null | undefined) {
      scope.touch('date');
      if (text) scope.data.date = text;
      else delete scope.data.date;
    },
    setLimit(on: boolean) {
      scope.data.isxs = on;
    },
    async imgselect(kind: number) {
      if (kind !== -2) scope.touch('img');
      ctx.ui.showLoading('正在打开图片...');
      try {
        const base64 = await ctx.platform.pictures.pickOne({
          quality: 50, allowEditing: false, saveToGallery: false, correctOrientation: true,
        });
        const picture = `data:image/jpeg;base64,${base64}`;
        if (kind === -2) scope.data.ewm = picture;
        else (scope.data.img ??= []).push(picture);
      } catch {
        // Cancelled or failed: the form stays as it was.
      } finally {
        ctx.ui.hideLoading();
      }
    },
    deleteimg(position: number) {
      scope.touch('img');
      scope.data.img?.splice(position, 1);
    },
    async fbrw() {
      // Each publish charges the publisher, so a second tap while one waits sends nothing.
      if (scope.busy) return;
      scope.busy = true;
      const sent = wireForm(scope.data);
      // A transport failure shows nothing; the form stays filled.
      await settle(options.send(sent), {
        settled: () => { scope.busy = false; },
        ok: (result, reply) => options.onOk(result, sent, scope, reply.late === true),
        refused: alertRefusal(scope.showAlert),
      });
    },
    goback: () => ctx.nav.back(),
    showAlert: (text: string) => ctx.ui.alert(options.alertTitle, text),
  }) as FormScope;
  return scope;
}

/** Chooses the mode at `index` with its first tier, as the form does when it fills itself. */
export function chooseFirstTier(scope: FormScope, index: number): void {
  const mode = scope.modes[index];
  if (!mode) return;
  scope.data.moshi = mode;
  const first = Array.isArray(mode.jg) ? mode.jg[0] : undefined;
  if (first) {
    scope.data.dj = first;
    scope.tierIndex = 0;
  }
}
