/** Writes the demo data into the database named by `DB_PATH`, unless it already holds members. */
import { buildApp } from './app.js';

// The demo's task links name the address the service will be reached at.
const origin = process.env.PUBLIC_ORIGIN || `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? 8100}`;
const app = await buildApp({ dbPath: process.env.DB_PATH ?? './data/zorvane.db', uploadsDir: process.env.UPLOADS_DIR || undefined, demo: true, publicOrigin: origin });
console.log(`demo data in ${process.env.DB_PATH ?? './data/zorvane.db'}`);
await app.close();
