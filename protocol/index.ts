export * from './records.js';
export * from './routes.js';
