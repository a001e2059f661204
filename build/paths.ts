/**
 * Files of the project as the bundler names its modules: absolute, with forward slashes,
 * whatever the machine's own separator.
 */
import { fileURLToPath } from 'node:url';

/** A module id without its query (`?vue&type=style…`) and with forward slashes. */
export const modulePath = (id: string): string => id.split('?')[0].replace(/\\/g, '/');

/** The bundler's id of a file given from the project's root, such as "app/src/main.ts". */
export const projectFile = (path: string): string => modulePath(fileURLToPath(new URL(`../${path}`, import.meta.url)));
