// The phone's web view draws with the same canvas as any browser.
export { createCanvasStamper as createNativeStamper } from './canvas.js';
