import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The lint rules of the demo server's layers, run as `npm run lint` runs them (without type
 * information, which a source text that is not on disk cannot have) on small sources placed in
 * each folder of server/src.
 */

const repo = fileURLToPath(new URL('../..', import.meta.url));
const src = fileURLToPath(new URL('../src', import.meta.url));

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: repo, overrideConfig: tseslint.configs.disableTypeChecked });
});

/** What the layers' rule says of `source`, linted as the file `file` of server/src. */
async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `server/src/${file}` });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

const importing = (path: string): string => `import { x } from '${path}';\nexport const y = x;\n`;

/** Each folder with an import it may not make (and where that leads), and one it may. */
const folders: readonly [folder: string, refused: string, into: string, allowed: string][] = [
  ['seed', '../routes/orders', 'routes/', '../store/orders'],
  ['routes', '../server', 'the files at server/src/', '../services/services'],
  ['services', '../routes/orders', 'routes/', '../domain/payments'],
  ['http', '../domain/orders', 'domain/', '../store/sessions'],
  ['domain', '../http/fields', 'http/', '../store/orders'],
  ['pages', '../routes/order-answers', 'routes/', '../mail/reset-mail'],
  ['store', '../domain/order-error', 'domain/', '../auth/tokens'],
  ['auth', '../http/answer', 'http/', '../base/refusal'],
  ['mail', '../store/outbox', 'store/', '../base/json'],
  ['db', '../store/orders', 'store/', './migrations'],
  ['pictures', '../seed/catalogue-data', 'seed/', './svg'],
  ['base', '../http/client-address', 'http/', './json'],
];

describe('the demo server’s layers', () => {
  it('have a rule for every folder of server/src', () => {
    const onDisk = readdirSync(src, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.map(([folder]) => folder).sort()).toEqual(onDisk.sort());
  });

  it.each(folders)(
    'refuse %s/ importing %s, which is in %s, and let it import %s',
    async (folder, refused, into, allowed) => {
      expect(await refusals(`${folder}/probe.ts`, importing(refused))).toEqual([
        expect.stringContaining(`; not ${into} (${refused})`),
      ]);
      expect(await refusals(`${folder}/probe.ts`, importing(allowed))).toEqual([]);
    },
  );

  it('refuse a type import, a re-export and an import() as they refuse an import', async () => {
    const source = [
      "import type { Services } from '../services/services';",
      "export { orderRoutes } from '../routes/orders';",
      "export * from '../http/answer';",
      "export const later = () => import('../domain/orders');",
    ].join('\n');
    expect(await refusals('store/probe.ts', source)).toHaveLength(4);
  });

  it('read a path from where the file is, in a folder within a folder too', async () => {
    expect(await refusals('pictures/goods/probe.ts', importing('../svg'))).toEqual([]);
    expect(await refusals('pictures/goods/probe.ts', importing('../../store/orders'))).toHaveLength(1);
    // out of server/src altogether, into the tests' helpers
    expect(await refusals('store/probe.ts', importing('../../test/support'))).toEqual([
      expect.stringContaining('outside server/src/'),
    ]);
  });
});
