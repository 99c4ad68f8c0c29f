import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The lint rules of the layers, run as `npm run lint` runs them (without type information, which
 * a source text that is not on disk cannot have) on small sources placed in each folder of
 * server/src and of app/src.
 */

const repo = fileURLToPath(new URL('../..', import.meta.url));

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: repo, overrideConfig: tseslint.configs.disableTypeChecked });
});

/** What `rule` says of `source`, linted as the file `file` of the repository. */
async function refusals(file: string, source: string, rule = 'layers/imports'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/** The folders of `root` (a folder of the repository). */
const foldersOf = (root: string): string[] =>
  readdirSync(`${repo}/${root}`, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

const importing = (path: string): string => `import { x } from '${path}';\nexport const y = x;\n`;

/**
 * A file in a folder of a tree, an import that file may not make (and where that leads), and one
 * it may.
 */
type Probe = readonly [file: string, refused: string, into: string, allowed: string];

/** One probe in each folder of the demo server. */
const serverProbes: readonly Probe[] = [
  ['seed/probe.ts', '../routes/orders', 'routes/', '../store/orders'],
  ['routes/probe.ts', '../server', 'the files at server/src/', '../services/services'],
  ['services/probe.ts', '../routes/orders', 'routes/', '../domain/payments'],
  ['http/probe.ts', '../domain/orders', 'domain/', '../store/sessions'],
  ['domain/probe.ts', '../http/fields', 'http/', '../store/orders'],
  ['pages/probe.ts', '../routes/order-answers', 'routes/', '../mail/reset-mail'],
  ['store/probe.ts', '../domain/order-error', 'domain/', '../auth/tokens'],
  ['auth/probe.ts', '../http/answer', 'http/', '../base/refusal'],
  ['mail/probe.ts', '../store/outbox', 'store/', '../base/json'],
  ['db/probe.ts', '../store/orders', 'store/', './migrations'],
  ['pictures/probe.ts', '../seed/catalogue-data', 'seed/', './svg'],
  ['base/probe.ts', '../http/client-address', 'http/', './json'],
];

/** One probe in each folder of the client. */
const clientProbes: readonly Probe[] = [
  ['screens/main/probe.tsx', '../../routes', 'the files at app/src/', '../../widgets/inplace'],
  ['widgets/probe.tsx', '../platform/share', 'platform/', '../store/store'],
  ['platform/probe.ts', '../widgets/inplace', 'widgets/', '../models/transport'],
  ['app/probe.ts', '../widgets/inplace', 'widgets/', '../models/product'],
  ['models/probe.ts', '../app/routenames', 'app/', '../store/store'],
  ['store/probe.ts', '../platform/documents/opendocuments', 'platform/', '../boxfiles/key'],
  ['boxfiles/probe.ts', '../models/answer', 'models/', '../base/json'],
  ['base/probe.ts', '../app/theme', 'app/', './jsontext'],
  ['testing/probe.ts', '../../../server/src/pictures/png', 'what lies outside app/src/', '../routes'],
];

describe.each([
  ['server/src', serverProbes],
  ['app/src', clientProbes],
])('the layers of %s', (root, probes) => {
  it('have a rule for every folder', () => {
    const probed = probes.map(([file]) => file.split('/')[0] ?? '');
    expect(probed.sort()).toEqual(foldersOf(root).sort());
  });

  it.each(probes)(
    'refuse %s importing %s, which is in %s, and let it import %s',
    async (file, refused, into, allowed) => {
      expect(await refusals(`${root}/${file}`, importing(refused))).toEqual([
        expect.stringContaining(`; not ${into} (${refused})`),
      ]);
      expect(await refusals(`${root}/${file}`, importing(allowed))).toEqual([]);
    },
  );
});

describe('the demo server’s layers', () => {
  it('refuse a type import, a re-export and an import() as they refuse an import', async () => {
    const source = [
      "import type { Services } from '../services/services';",
      "export { orderRoutes } from '../routes/orders';",
      "export * from '../http/answer';",
      "export const later = () => import('../domain/orders');",
    ].join('\n');
    expect(await refusals('server/src/store/probe.ts', source)).toHaveLength(4);
  });

  it('read a path from where the file is, in a folder within a folder too', async () => {
    expect(await refusals('server/src/pictures/goods/probe.ts', importing('../svg'))).toEqual([]);
    expect(
      await refusals('server/src/pictures/goods/probe.ts', importing('../../store/orders')),
    ).toHaveLength(1);
    // out of server/src altogether, into the tests' helpers
    expect(await refusals('server/src/store/probe.ts', importing('../../test/support'))).toEqual([
      expect.stringContaining('outside server/src/'),
    ]);
  });
});

describe('the client’s layers', () => {
  it('let a test beside the code import test support and any layer, and nothing past app/src', async () => {
    const test = 'app/src/boxfiles/probe.test.ts';
    expect(await refusals(test, importing('../store/box'))).toEqual([]);
    expect(await refusals(test, importing('../testing/memoryfiles'))).toEqual([]);
    expect(await refusals(test, importing('../../../server/src/store/orders'))).toEqual([
      expect.stringContaining('outside app/src/'),
    ]);
    // the code beside it never imports test support
    expect(await refusals('app/src/boxfiles/probe.ts', importing('../testing/memoryfiles'))).toEqual([
      expect.stringContaining('; not testing/'),
    ]);
  });

  it.each([
    ['the route table', 'app/src/routes.tsx', './screens/main/cart', 0],
    ['the frame', 'app/src/myapp.tsx', './screens/main/cart', 1],
    ['a screen, from its own folder', 'app/src/screens/main/probe.tsx', './orderwidgets', 0],
    ['a screen, from another screen folder', 'app/src/screens/main/probe.tsx', '../products/category', 1],
  ])(
    'let only the route table import a screen, and a screen nothing of another screen folder: %s',
    async (_, file, path, refused) => {
      expect(await refusals(file, importing(path), 'no-restricted-imports')).toHaveLength(refused);
    },
  );
});
