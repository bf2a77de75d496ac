/*
 * Runs the import layer rule through ESLint with the project's own configuration, on snippets
 * given as text. One table lists imports that must be refused, the other imports that must pass,
 * so the rule's registration and its src/ file pattern are tested along with its logic.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The root as working directory is what makes ESLint pick up the project's configuration.
 */
const eslint = new ESLint({ cwd: root });

async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path need not exist on disk; it decides which configuration entries apply and which layer
  // the snippet belongs to.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules also run on the snippets, for instance the one against unused names such as a, so
  // their messages are dropped.
  return result.messages.filter((m) => m.ruleId === 'vimbel/layers').map((m) => m.message);
}

describe('the layers of the module', () => {
  it.each([
    ['src/frame/base/x.ts', "import { a } from '@/features/login/LoginPage';"],
    ['src/frame/base/x.ts', "import { a } from '@/records/orders/orderTree';"],
    ['src/frame/base/x.ts', "import { a } from '@/app/routes';"],
    ['src/frame/base/x.ts', "export { a } from '../../app/routes';"],
    ['src/frame/base/x.ts', "void import('@/features/menu/HomePage');"],
    ['src/records/x.ts', "import { a } from '@/features/login/LoginPage';"],
    ['src/records/x.ts', "void import('../app/screens');"],
    ['src/features/login/x.ts', "import { a } from '@/features/menu/HomePage';"],
    ['src/features/login/x.ts', "void import('../menu/HomePage');"],
    ['src/features/login/x.ts', "export * from '@/app/screens';"],
    ['src/features/login/x.ts', "import { a } from '../../../server/app';"],
    ['src/app/x.ts', "import { a } from '../../dev-host/main';"],
    ['src/app/x.ts', "void import('../../server/db');"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  it.each([
    ['src/frame/base/x.ts', "import { a } from '@/frame/net/HttpManager';"],
    ['src/records/x.ts', "import { a } from '@/frame/json/record';"],
    ['src/features/login/x.ts', "import { a } from '@/records/orders/orderTree'; void import('./LoginPage');"],
    ['src/app/x.ts', "void import('@/features/login/LoginPage');"],
    ['src/frame/net/x.test.ts', "import { a } from '../../../server/app';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
