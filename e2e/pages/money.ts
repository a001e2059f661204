/** The withdraw screen, its records and rules, the rewards and the recharge, as the member reads them. */
import type { Locator } from 'playwright-core';
import { rows, valueBeside } from './lists.js';
import { button, ionicControl } from './screens.js';

/** A figure of the withdraw screen by its label ("已提现总额", "总余额", "可提现总额", "绑定码"), without its "元". */
export const withdrawFigure = (screen: Locator, label: string): Promise<string> => valueBeside(screen, label);

/** The withdraw screen's buttons. */
export const withdrawButtons = (screen: Locator) => ({
  bindingCode: button(screen, '获取绑定码'),
  bound: button(screen, '已绑定'),
  withdraw: button(screen, '提现'),
});

/** An entry of a money screen's bottom bar ("提现记录", "提现规则", "不合格任务"). */
export const barEntry = (screen: Locator, label: string): Locator => button(screen, label);

// An entry's icon is decorative (hidden from a screen reader beside its label), so only its
// element finds it.
/** The icon and the label an entry of a bottom bar draws (a money screen's, customer service's), by its label. */
export const barEntryParts = (screen: Locator, label: string) => {
  const entry = barEntry(screen, label);
  return { icon: entry.locator('ion-icon'), label: entry.getByText(label, { exact: true }) };
};

// The official account's picture is a tap target drawn as a decorative picture (no text
// for a screen reader), so only its place finds it.
/** The withdraw screen's picture of the official account, which shares it into WeChat. */
export const accountPicture = (screen: Locator): Locator => screen.locator('[data-test="share-picture"]');

// A record's state is a coloured word with no role of its own.
/** The state words of the withdrawal records, as drawn. */
export const recordStateWords = (records: Locator): Locator => rows(records).locator('[data-test="state"]');

/** The state words of the withdrawal records, in their order. */
export const recordStates = (records: Locator): Promise<string[]> => recordStateWords(records).allInnerTexts();

/** The rewards screen's halves, each a tab "待发(n)" or "已发(n)". */
export const rewardHalf = (screen: Locator, name: RegExp): Locator => ionicControl(screen, 'ion-segment-button', 'tab', name);

/** The recharge screen's balance, its amount field with the unit after it, and its "充值". */
export const recharge = (screen: Locator) => ({
  balance: () => valueBeside(screen, '现有余额'),
  // The amount field has no label of its own, only its placeholder.
  amount: screen.getByPlaceholder('请输入金额'),
  unit: screen.getByText('元', { exact: true }),
  pay: button(screen, '充值'),
});
