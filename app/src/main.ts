// The page paints its start picture first (a built page carries one); the app's code
// runs from the frame after, so that picture is not held back by it. The start's code is
// preloaded by the page and has compiled meanwhile, so it runs as soon as it is asked for.
import { hasStartPicture } from './shell/startPicture.js';

// The page's floor check (public/floor.js): below the floor it shows its message and the
// app stays out; above it, its backstop message waits for this start to call it off.
const floor = (window as { zvFloor?: { met: boolean; started(): void } }).zvFloor;
const start = () => import('./shell/start.js').then((m) => { floor?.started(); m.start(); });

if (floor?.met === false) { /* the page shows why the app cannot run here */ }
// eslint-disable-next-line @typescript-eslint/no-misused-promises -- the timer only schedules the start; a wrapper would cost the first load bytes
else if (hasStartPicture()) requestAnimationFrame(() => setTimeout(start, 0));
else void start();
