/** The browser tests' page layer: what a member sees and does, found by role, label and text. */
export * from './screens.js';
export * from './dialogs.js';
export * from './signIn.js';
export * from './settled.js';
export * from './hall.js';
