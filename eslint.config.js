import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of the code and what each may not import. A rule matches the import's text (every import
// of ours is a relative path or a workspace package name), in static imports, re-exports and dynamic
// import() alike. Tests and test support may reach across layers to set up a world; the rest may not.

/** What the app must not reach into: the local cloud and the test support. */
const cloud = {
  regex: '^@local/cloud(/|$)|(^|/)cloud/(src|bench)/',
  message: 'The app and the cloud share only protocol/: the app imports nothing of the cloud.',
};
const testSupport = {
  regex: '^@local/e2e(/|$)|(^|/)e2e/',
  message: 'Test support (e2e/) is for tests: source code imports none of it.',
};
/** What the cloud and the protocol must not reach into. */
const app = {
  regex: '^@local/app(/|$)|(^|/)app/src/',
  message: 'The cloud imports nothing of the app: both share only protocol/.',
};
const cloudFromProtocol = { ...cloud, message: 'protocol/ is what the app and the cloud share: it imports neither.' };
const appFromProtocol = { ...app, message: 'protocol/ is what the app and the cloud share: it imports neither.' };
/**
 * A backend of a service: any file of app/src/platform/<service>/ but its port, which is named after
 * its folder (auth/auth.ts), and the preferences store's port and the document database's values and
 * backend interface. Only the registry (app/src/inject/) picks and imports backends: local_cloud.ts,
 * firebase.ts, browser.ts and whatever other file a service's folder holds for a backend.
 */
const adapter = {
  regex:
    '(^|/)platform/(?!([a-z_]+)/\\2(\\.ts)?$|preferences/preferences_store(\\.ts)?$|firestore/(values|backend)(\\.ts)?$)[^/]+/[^/]+$',
  message: 'Only the registry (app/src/inject/) picks a backend: the rest of the app uses the ports.',
};
const react = {
  regex: '^(react|react-dom|react-dom/.*|react/.*)$',
  message: 'This is plain TypeScript, unit-testable in Node: it imports no React.',
};
const component = {
  regex: '\\.tsx$',
  message: 'This is plain TypeScript, unit-testable in Node: it imports no view (.tsx).',
};
/** What the ports and their adapters sit below. */
const aboveThePorts = {
  regex: '(^|/)(repository|network|manager|screen|widget|navigation)/',
  message:
    'The ports and their adapters sit below the repositories, the network services, the managers and the views: they import none of them.',
};

const tests = ['**/*.test.ts', '**/*.test.tsx'];
const viewModels = [
  'app/src/screen/**/*_view_model.ts',
  'app/src/screen/**/*_view_models.ts',
  'app/src/screen/view_model/*.ts',
];

/** The rules of one layer: its files may import nothing that the patterns match. */
function layer(files, patterns, ignores = tests) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map(({ regex, message }) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
          message,
        })),
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.cloud-data/**', 'tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  // Later layers take the place of earlier ones for their files, so each lists all that it may not import.
  layer(['cloud/**/*.ts'], [app, testSupport], []),
  layer(['protocol/**/*.ts'], [appFromProtocol, cloudFromProtocol, testSupport], []),
  layer(['app/src/**/*.{ts,tsx}'], [cloud, testSupport, adapter]),
  // The registry picks the backends.
  layer(['app/src/inject/**/*.ts'], [cloud, testSupport]),
  layer(viewModels, [cloud, testSupport, adapter, react, component]),
  layer(
    ['app/src/{repository,manager,model,network,storage,database}/**/*.ts'],
    [cloud, testSupport, adapter, react, component],
  ),
  // A backend may use another one of its service or the app's socket; nothing above the ports.
  layer(['app/src/platform/**/*.ts'], [cloud, testSupport, react, component, aboveThePorts]),
);
