/** A task's detail, the proof submission, the accepted tasks and the publisher's list, as a member works them. */
import type { Locator, Page } from 'playwright-core';
import { chooseAction } from './dialogs.js';
import { idText, rows } from './lists.js';
import { button, chooserNamed } from './screens.js';

/** The buttons of a task's detail: "领取任务" until the task is taken, then "开始任务" and "提交任务". */
export const taskButtons = (detail: Locator) => ({
  accept: button(detail, '领取任务'),
  start: button(detail, '开始任务'),
  submit: button(detail, '提交任务'),
});

// The task's text is a paragraph with no label beside it; only its place names it.
/** The text of the task a detail shows. */
export const taskText = async (detail: Locator): Promise<string> =>
  ((await detail.locator('[data-test="task-content"]').first().textContent()) ?? '').trim();

/** The proof submission's controls: "添加图片", the picked pictures (each "删除第n张") and "提交". */
export const proofForm = (proof: Locator) => ({
  addPicture: button(proof, '添加图片'),
  pictures: proof.getByRole('button', { name: /^删除第\d+张$/ }),
  submit: button(proof, '提交'),
});

/** Picks `files` through the file chooser that `opener` opens. */
export async function pickFiles(page: Page, opener: Locator, files: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

// An accepted task's row is a swipeable item: its buttons sit behind it, so the row is
// the sliding item that holds both.
/** The rows of the accepted tasks; only those that show `text` when given. */
export const acceptedRows = (list: Locator, text?: string | RegExp): Locator => {
  const all = list.locator('ion-item-sliding');
  return text === undefined ? all : all.filter({ hasText: text });
};

/** The row of the accepted tasks that shows the task `taskId`. */
export const acceptedRowOf = (list: Locator, taskId: string | number): Locator => acceptedRows(list, idText('任务ID:', taskId));

/** Swipes an accepted task's row open and taps its button `label` ("取消" or "提交任务"). */
export async function swipeAndTap(row: Locator, label: '取消' | '提交任务'): Promise<void> {
  await row.evaluate((sliding) => (sliding as unknown as { open(side: string): Promise<void> }).open('end'));
  await row.getByRole('button', { name: label, exact: true }).click();
}

// The state of an acceptance is a coloured badge, which Ionic gives no role.
/** The state badges the accepted tasks show, in their order. */
export const acceptedStates = (list: Locator): Promise<string[]> => list.locator('[data-test="badge"]').allInnerTexts();

// Found by its place, not its words, so that a check of what it says can fail.
/** The note an empty list of accepted tasks shows in place of rows. */
export const acceptedEmptyNote = (list: Locator): Locator => list.locator('[data-test="accepted-empty"]');

/** The accepted tasks' chooser "任务状态". */
export const acceptedStateChooser = (list: Locator): Locator => chooserNamed(list, /^任务状态/);

/** Picks a state of the accepted tasks' chooser "任务状态". */
export async function chooseAcceptedState(list: Locator, label: string): Promise<void> {
  await acceptedStateChooser(list).click();
  await chooseAction(list.page(), label);
}

/** The rows of the publisher's list, each a task by its "ID:…"; only the one of task `id` when given. */
export const publishedRows = (list: Locator, id?: string | number): Locator =>
  id === undefined ? rows(list, /ID:\d+/) : rows(list, idText('ID:', id));

/** The task ids of the publisher's list, top first, as its rows show them. */
export async function publishedIds(list: Locator): Promise<string[]> {
  const texts = await publishedRows(list).allInnerTexts();
  return texts.map((text) => /ID:(\d+)/.exec(text)?.[1] ?? '');
}

/** A button of a row of the publisher's list: "设置", "审核", "追加", "移除", or the row's task itself. */
export const rowButton = (row: Locator, label: '设置' | '审核' | '追加' | '移除'): Locator => button(row, label);

/** Opens a published task's detail by tapping its text. */
export const openPublished = (row: Locator): Promise<void> => row.getByRole('button', { name: /ID:\d+/ }).click();

// The submitted pictures are drawn without a text for a screen reader, so only their mark finds them.
/** The submitted pictures of the review screen. */
export const reviewedPicture = (review: Locator): Locator => review.locator('[data-test="slide"]');
