/** The framework's own button labels of the alert and the confirmation, and the action sheet's cancel. */
export const uiLabels = {
  ok: '确定',
  cancel: '取消',
  sheetCancel: 'Cancel',
} as const;

/** How long the short toast stays, in milliseconds. */
export const toastDuration = 2000;
