// The page paints its start picture first (a built page carries one); the app's code
// runs from the frame after, so that picture is not held back by it. Everything the
// start imports is fetched meanwhile: the page names those files.
import { hasStartPicture } from './shell/startPicture.js';

const start = () => import('./shell/start.js').then((m) => m.start());

if (hasStartPicture()) requestAnimationFrame(() => setTimeout(start, 0));
else void start();
