import { resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
/** The built client (`npm run build:e2e`); E2E_WWW_DIR serves another build. */
export const WWW_DIR = resolve(process.env['E2E_WWW_DIR'] ?? resolve(REPO_ROOT, 'www'));
