export type { PicturePicker, PickOneOptions, PickManyOptions } from '../types.js';
