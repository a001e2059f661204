/** Writes the demo data into the database named by `DB_PATH`, unless it already holds members. */
import { buildApp } from './app.js';

const app = await buildApp({ dbPath: process.env.DB_PATH ?? './data/zorvane.db', uploadsDir: process.env.UPLOADS_DIR || undefined, demo: true });
console.log(`demo data in ${process.env.DB_PATH ?? './data/zorvane.db'}`);
await app.close();
