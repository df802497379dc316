import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18181);
export const baseURL = `http://127.0.0.1:${E2E_PORT}`;
// Each port gets its own build and results, so two runs side by side never swap each other's files.
export const appOutDir = `dist-e2e-${E2E_PORT}`;
export const appDist = path.join(root, 'app', appOutDir);
export const outputDir = path.join(root, 'e2e', 'test-results', String(E2E_PORT));
export const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
