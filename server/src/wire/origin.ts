/**
 * The origin picture and page addresses are built from. It is one fixed value, never the
 * request's Host header: a header anyone can set must neither choose where members' apps
 * fetch pictures from nor make the hall rebuild its addresses. Addresses stay absolute,
 * since the phone's app runs on an origin of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Settings } from '../context.js';

/** What a demo uses until it listens (and what its generated QR pictures point at). */
export const DEMO_ORIGIN = 'http://127.0.0.1:8100';

/** A wildcard address is no origin: the machine's first outside IPv4 address stands in, else loopback. */
function reachableHost(address: string): string {
  if (address !== '0.0.0.0' && address !== '::') return address.includes(':') ? `[${address}]` : address;
  for (const entries of Object.values(networkInterfaces())) {
    const outside = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (outside) return outside.address;
  }
  return '127.0.0.1';
}

export function originOfAddress(info: AddressInfo): string {
  return `http://${reachableHost(info.address)}:${info.port}`;
}

/**
 * Fixes the public origin: the one configured, or in the demo the address the service
 * listens on, read once it listens. Outside the demo an origin must be configured.
 */
export function fixPublicOrigin(app: FastifyInstance, settings: Settings, configured: string | undefined): void {
  const origin = (configured ?? '').trim().replace(/\/+$/, '');
  if (origin) {
    if (!/^https?:\/\/[^/?#\s]+$/.test(origin)) throw new Error(`PUBLIC_ORIGIN must be an origin such as https://tasks.example.com, not ${origin}`);
    settings.publicOrigin = origin;
    return;
  }
  if (!settings.demo) throw new Error('PUBLIC_ORIGIN is required outside demo mode (the origin members reach the service at)');
  settings.publicOrigin = DEMO_ORIGIN;
  app.addHook('onListen', async () => {
    const info = app.server.address();
    if (info && typeof info === 'object') settings.publicOrigin = originOfAddress(info);
  });
}
