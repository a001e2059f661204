export * from './fakeContext.js';
