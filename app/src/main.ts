// The page paints its start picture first (a built page carries one); the app's code
// runs from the frame after, so that picture is not held back by it. The start's code is
// preloaded by the page and has compiled meanwhile, so it runs as soon as it is asked for.
import { hasStartPicture } from './shell/startPicture.js';

const start = () => import('./shell/start.js').then((m) => m.start());

if (hasStartPicture()) requestAnimationFrame(() => setTimeout(() => void start(), 0));
else void start();
