/** The framework's own button labels of the alert and the confirmation, and the action sheet's cancel. */
export const uiLabels = {
  ok: '确定',
  cancel: '取消',
  sheetCancel: 'Cancel',
  /** The name assistive technology reads for an alert or a question whose title is blank. */
  untitled: '提示',
} as const;

/** How long the short toast stays, in milliseconds. */
export const toastDuration = 2000;
