/**
 * Renders the start picture at build time (see startPicture.ts): the root layout with the
 * home screen built by its own controller and layout, as they are before anything is
 * known (startServices.ts): signed out, the default banner, no reply from the service.
 * Runs in the build's server-side renderer, never in the app.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import RootLayout from './RootLayout.vue';
import { createRunner } from './runner.js';
import { screenMap } from './screens.js';
import { startServices } from './startServices.js';
import { startPictureMarkup } from './startPicture.js';

export async function renderStartPicture(): Promise<string> {
  const runner = createRunner({ map: screenMap, onError: (error) => { throw error; } });
  await runner.start(startServices());
  const html = await renderToString(createSSRApp(RootLayout, { runner }));
  runner.stop();
  return startPictureMarkup(html);
}
