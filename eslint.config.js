import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** A path into screens/: only the route table may import it. */
const screenPath = {
  pattern: '(^|/)screens/',
  message:
    'Only the route table (routes.tsx) imports screens; move what is shared to widgets/, models/ or app/.',
};

/** A path from a screen folder into a sibling folder (one `../` that is not followed by another). */
const otherScreenFolder = {
  pattern: '^\\.\\./[^.]',
  message:
    'A screen imports nothing from another screen folder; move what is shared to widgets/, models/ or app/.',
};

/**
 * Refuses, in `files` but not in `ignores`, imports whose path matches one of `paths`: static
 * imports and re-exports, and the dynamic import() that loads a screen's code later.
 */
function importDirection(files, ignores, paths) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: paths.map(({ pattern, message }) => ({ regex: pattern, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...paths.map(({ pattern, message }) => ({
          // esquery reads a regular expression up to the first '/', so '/' is written as \x2F
          selector: `ImportExpression[source.value=/${pattern.replaceAll('/', '\\x2F')}/]`,
          message,
        })),
      ],
    },
  };
}

/**
 * `layers/imports`: refuses a relative import from a folder of `root` into a folder not named in
 * `may`, into the files at the root (the top, which wires the rest) unless `may` names them as
 * '', or out of `root`; a folder's own files import each other freely. Static imports, re-exports and import() alike, types too.
 */
const layers = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'object',
            properties: {
              root: { type: 'string' },
              may: { type: 'array', items: { type: 'string' } },
            },
            required: ['root', 'may'],
            additionalProperties: false,
          },
        ],
        messages: {
          refused: '{{folder}}/ may import {{allowed}}; not {{target}} ({{source}}).',
        },
      },
      create(context) {
        const { root, may } = context.options[0];
        const rootDir = path.resolve(import.meta.dirname, root);
        /** The folder of `root` a path is in: '' for a file at the root, null outside the root. */
        const folderOf = (file) => {
          const parts = path.relative(rootDir, file).split(path.sep);
          if (parts[0] === '..' || path.isAbsolute(parts[0])) return null;
          return parts.length > 1 ? parts[0] : '';
        };
        const own = folderOf(context.filename);
        const named = (folder) =>
          folder === null
            ? `what lies outside ${root}/`
            : folder === ''
              ? `the files at ${root}/`
              : `${folder}/`;
        const check = (source) => {
          if (
            source?.type !== 'Literal' ||
            typeof source.value !== 'string' ||
            !source.value.startsWith('.')
          ) {
            return;
          }
          const target = folderOf(path.resolve(path.dirname(context.filename), source.value));
          if (target === own || may.includes(target)) return;
          context.report({
            node: source,
            messageId: 'refused',
            data: {
              folder: own,
              allowed: may.length > 0 ? `only ${may.map(named).join(', ')}` : 'no other folder',
              target: named(target),
              source: source.value,
            },
          });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        };
      },
    },
  },
};

/** The folders of the demo server, each with the folders it may import: every import points down. */
const serverLayers = {
  seed: ['store', 'auth', 'pictures', 'base'],
  routes: ['services', 'http', 'domain', 'pages', 'store', 'auth', 'mail', 'pictures', 'base'],
  services: ['http', 'domain', 'store', 'auth', 'mail', 'base'],
  http: ['store', 'auth', 'base'],
  domain: ['store', 'base'],
  pages: ['store', 'mail', 'base'],
  store: ['auth', 'mail', 'base'],
  auth: ['base'],
  mail: ['base'],
  db: ['base'],
  pictures: ['base'],
  base: [],
};

/**
 * The folders of the client, each with the folders it may import: every import points down. The
 * files at the root of app/src (start-up, the frame, the route table, the early entries) are the
 * top, which wires the rest; only test support imports them.
 */
const clientLayers = {
  screens: ['widgets', 'platform', 'app', 'models', 'store', 'base'],
  widgets: ['app', 'models', 'store', 'base'],
  platform: ['app', 'models', 'boxfiles', 'base'],
  app: ['models', 'base'],
  models: ['store', 'base'],
  store: ['boxfiles', 'base'],
  boxfiles: ['base'],
  base: [],
  testing: ['', 'screens', 'widgets', 'platform', 'app', 'models', 'store', 'boxfiles', 'base'],
};

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', '**/test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  // Plain JavaScript files (this one) belong to no TypeScript project.
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'waitFor',
          message: "Use Testing Library's waitFor: its time limit is set once for a busy machine.",
        },
      ],
    },
  },
  // Which code imports which: only the route table imports screens, a screen imports nothing from
  // another screen folder, and shared code imports no screen.
  importDirection(['app/**/*.{ts,tsx}'], ['app/src/screens/**', 'app/src/routes.tsx'], [screenPath]),
  importDirection(['app/src/screens/**/*.{ts,tsx}'], [], [screenPath, otherScreenFolder]),
  // The client's layers: each folder of app/src imports only the folders named for it; test
  // support and the tests beside the code may import any of them.
  ...Object.entries(clientLayers).map(([folder, may]) => ({
    files: [`app/src/${folder}/**/*.{ts,tsx}`],
    plugins: { layers },
    rules: { 'layers/imports': ['error', { root: 'app/src', may }] },
  })),
  {
    files: ['app/src/*/**/*.test.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports': ['error', { root: 'app/src', may: [...clientLayers.testing, 'testing'] }] },
  },
  // The demo server's layers: each folder of server/src imports only the folders named for it.
  ...Object.entries(serverLayers).map(([folder, may]) => ({
    files: [`server/src/${folder}/**/*.ts`],
    plugins: { layers },
    rules: { 'layers/imports': ['error', { root: 'server/src', may }] },
  })),
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
