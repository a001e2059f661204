export { createCanvasStamper as createSimulatedStamper } from './canvas.js';
