/** The browser tests' page layer: what a member sees and does, found by role, label and text. */
export * from './screens.js';
export * from './dialogs.js';
export * from './signIn.js';
export * from './settled.js';
export * from './hall.js';
export * from './audits.js';
export * from './simulatedPhone.js';
export * from './lists.js';
export * from './tasks.js';
export * from './member.js';
export * from './money.js';
export * from './publishForm.js';
export * from './help.js';
export * from './startScreen.js';
export * from './looks.js';
export * from './pageStyles.js';
