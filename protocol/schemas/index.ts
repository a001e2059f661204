export * from './values.js';
export * from './hall.js';
export * from './publish.js';
export * from './money.js';
export * from './members.js';
export * from './forms.js';
export * from './sends.js';
export * from './replies.js';
