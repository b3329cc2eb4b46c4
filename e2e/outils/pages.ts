import { join, resolve } from 'node:path';

/**
 * The built pages the browser tests open: `dist/`, or the folder named by VELQUIN_E2E_PAGES
 * (so that several builds can be tested side by side).
 */
export const DOSSIER_PAGES = process.env.VELQUIN_E2E_PAGES
  ? resolve(process.env.VELQUIN_E2E_PAGES)
  : join(process.cwd(), 'dist');
