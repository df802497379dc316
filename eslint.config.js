import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Browser globals belong to the platform adapters only; everything else goes through the port.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use the platform port (app/src/platform).' },
    { name: 'document', message: 'Use the platform port (app/src/platform).' },
    { name: 'localStorage', message: 'Use platform.storage.' },
    { name: 'sessionStorage', message: 'Use platform.storage.' },
    { name: 'fetch', message: 'Use the ApiClient or platform.http.' },
    { name: 'navigator', message: 'Use platform.device.' },
    { name: 'location', message: 'Use platform.nav.' },
    { name: 'history', message: 'Use platform.nav.' },
  ],
};

// The app's layers: pages → features → core → platform. Only the port (platform/types and its plain
// helpers) is visible above the platform; the adapters stay behind it (main.ts picks the web adapter).
const adapters = {
  group: ['@/platform/web', '@/platform/web/*', '@/platform/memory', '@/platform/memory/*', '**/platform/web', '**/platform/web/*', '**/platform/memory', '**/platform/memory/*'],
  message: 'Use the platform port (@/platform/types); the adapters stay inside app/src/platform.',
};
const pagesFolders = { group: ['@/pages/*', '**/pages/*'], message: 'A page folder is its own; shared pieces go to features/ or core/.' };
const featuresFolders = { group: ['@/features/*', '**/features/*'], message: 'core/ does not know the features; move the shared piece into core/.' };
const upperLayers = {
  group: ['@/core/*', '@/features/*', '@/pages/*', '@/router/*', '**/core/*', '**/features/*', '**/pages/*', '**/router/*'],
  message: 'The platform stands below the app; hand it what it needs through the port.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// The sandbox shop's layers: kernel → db → domains → http/console/standins → app.ts. A lower layer never reaches up.
const serverRestrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
const serverUpper = (message, ...names) => ({ group: names.flatMap((name) => [`**/${name}`, `**/${name}/**`]), message });
const aboveTheKernel = serverUpper('The kernel stands below everything; hand it what it needs.', 'domains', 'http', 'console', 'standins', 'demo', 'storage', 'app.js', 'config.js');
const aboveTheDatabase = serverUpper('The database layer knows only the kernel.', 'domains', 'http', 'console', 'standins', 'demo', 'storage', 'app.js');
const databaseAtRunTime = { group: ['**/db/*'], allowTypeImports: true, message: 'The kernel may name the database type, never open or query it.' };
const outsideTheDomains = serverUpper('A domain is used by the console and the stand-ins, never the other way.', 'console', 'standins', 'app.js', 'main.js');
const demoData = serverUpper('Demo data belongs to the seed; a domain reads the database.', 'demo');
// Domain rules speak records and Refused; the request itself (auth, defences, logging) is for routes. Paged answers
// and shared input schemas are still built inside some rules and move to the routes when answers are shaped there.
const requestLayer = {
  group: ['**/http/*', '!**/http/envelope.js', '!**/http/schemas.js', '!**/http/context.js', '!**/http/origin.js'],
  message: 'Only route files use the request layer (http/); a domain rule returns data or throws Refused.',
};
const serverTests = ['server/src/**/*.test.ts', 'server/src/**/*.fixtures.ts', 'server/src/testing/**', 'server/src/domains/chat/testing.ts'];
const serverRoutes = ['server/src/domains/*/routes.ts', 'server/src/domains/*/routes/**', 'server/src/domains/*/index.ts', 'server/src/domains/index.ts'];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-*/**', 'server/data/**', 'bench/reports/**', 'app/public/**', 'playwright-report/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { ...browserOnlyInPlatform, 'vue/no-v-html': 'error' },
  },
  { files: ['app/src/platform/**'], rules: { 'no-restricted-globals': 'off' } },
  { files: ['app/src/pages/**/*.{ts,vue}'], rules: restrict(adapters, pagesFolders) },
  { files: ['app/src/features/**/*.{ts,vue}'], rules: restrict(adapters, pagesFolders) },
  { files: ['app/src/core/**/*.{ts,vue}', 'app/src/router/**/*.{ts,vue}', 'app/src/config/**/*.ts', 'app/src/App.vue'], rules: restrict(adapters, pagesFolders, featuresFolders) },
  { files: ['app/src/platform/**/*.{ts,vue}'], rules: restrict(upperLayers) },
  // Tests and their helpers stand on the memory adapter, and an adapter's tests may use the app's helpers.
  { files: ['app/src/**/*.test.ts', 'app/src/test/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['app/src/core/shell/SafeHtml.vue'], rules: { 'vue/no-v-html': 'off' } },
  { files: ['server/src/kernel/**/*.ts'], ignores: serverTests, rules: serverRestrict(aboveTheKernel, databaseAtRunTime) },
  { files: ['server/src/db/**/*.ts'], ignores: serverTests, rules: serverRestrict(aboveTheDatabase) },
  { files: ['server/src/domains/**/*.ts'], ignores: [...serverTests, ...serverRoutes], rules: serverRestrict(outsideTheDomains, demoData, requestLayer) },
  { files: serverRoutes, ignores: serverTests, rules: serverRestrict(outsideTheDomains, demoData) },
  // The home page's template is the demo's own layout; it is served as it is drawn.
  { files: ['server/src/domains/catalogue/routes/home.ts'], rules: serverRestrict(outsideTheDomains) },
  // These two routes still call the sandbox's SMS and payment provider directly instead of being handed one.
  { files: ['server/src/domains/account/routes/sms.ts', 'server/src/domains/payment/routes.ts'], rules: serverRestrict(demoData) },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'app/scripts/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
