export type { Stamper } from '../types.js';

/** How the product name is drawn onto a proof picture. */
export const stampStyle = {
  font: '20px Arial',
  fill: 'rgba(255,255,255,0.5)',
  x: 20,
  /** The text's alphabetic baseline. */
  y: 70,
} as const;
