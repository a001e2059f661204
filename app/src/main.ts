// The page paints its start picture first (a built page carries one); the app's code
// runs from the frame after, so that picture is not held back by it. Everything the
// start imports is asked for then, all at once: the page lists those files.
import { fetchStartModules } from './shell/startModules.js';
import { hasStartPicture } from './shell/startPicture.js';

const start = () => {
  fetchStartModules();
  return import('./shell/start.js').then((m) => m.start());
};

if (hasStartPicture()) requestAnimationFrame(() => setTimeout(start, 0));
else void start();
