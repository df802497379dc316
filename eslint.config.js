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
// A domain's index.ts is what the others may use of it, so it is held to the rank like its rules.
const domainRoutes = ['server/src/domains/*/routes.ts', 'server/src/domains/*/routes/**'];
const serverRoutes = [...domainRoutes, 'server/src/domains/index.ts'];

// A domain uses only the domains below it, and only what their index.ts offers: a lower domain that must react to a
// higher one is called by it, or app.ts wires the two. Staff logins stand on the accounts' tokens and under everything
// that serves staff. The update service stands alone.
const domainRank = ['account', 'staff', 'catalogue', 'wallet', 'cart', 'marketing', 'orders', 'payment', 'commission', 'service', 'chat'];
const domains = [...domainRank, 'update'];
const innerFiles = (domain) => ({
  group: [`**/${domain}/**`, `!**/${domain}/index.js`],
  message: `Another domain is used through its index.ts (../${domain}/index.js), never its inner files.`,
});
const aboveInRank = (domain) => {
  const at = domainRank.indexOf(domain);
  const patterns = (names) => names.flatMap((d) => [`**/${d}/**`, `**/${d}`]);
  if (at < 0) return { group: patterns(domainRank), message: 'The update service stands alone and uses no other domain.' };
  const below = domainRank.slice(0, at).join(', ') || 'none';
  return {
    group: patterns([...domainRank.slice(at + 1), 'update']),
    message: `${domain} uses only the domains below it (${below}); let the higher one call it, or wire the two in app.ts.`,
  };
};
const otherDomains = (domain) => domains.filter((d) => d !== domain).map(innerFiles);
// console/ and standins/ reach the shop only through each domain's index.ts, and never the database itself.
const domainsThroughIndex = {
  group: ['**/domains/*/**', '!**/domains/*/index.js'],
  message: 'The console and the stand-ins use a domain through its index.ts (domains/<domain>/index.js).',
};
const noDatabase = { group: ['**/db/**'], allowTypeImports: true, message: 'The console and the stand-ins hold no SQL: call the domain that owns the table.' };
const routeRules = (domain) => serverRestrict(outsideTheDomains, demoData, ...otherDomains(domain));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-*/**', 'server/data/**', 'bench/reports/**', 'app/public/**', '**/playwright-report/**', '**/test-results/**'] },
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
  ...domains.map((domain) => ({
    files: [`server/src/domains/${domain}/**/*.ts`],
    ignores: [...serverTests, ...serverRoutes],
    rules: serverRestrict(outsideTheDomains, demoData, requestLayer, aboveInRank(domain), ...otherDomains(domain)),
  })),
  ...domains.map((domain) => ({ files: domainRoutes.map((glob) => glob.replace('/*/', `/${domain}/`)), ignores: serverTests, rules: routeRules(domain) })),
  // The route list gathers every domain's route files.
  { files: ['server/src/domains/index.ts'], rules: serverRestrict(outsideTheDomains, demoData) },
  // The home page's template is the demo's own layout; it is served as it is drawn.
  { files: ['server/src/domains/catalogue/routes/home.ts'], rules: serverRestrict(outsideTheDomains, ...otherDomains('catalogue')) },
  // These two routes still call the sandbox's SMS and payment provider directly instead of being handed one.
  { files: ['server/src/domains/account/routes/sms.ts'], rules: serverRestrict(demoData, ...otherDomains('account')) },
  { files: ['server/src/domains/payment/routes.ts'], rules: serverRestrict(demoData, ...otherDomains('payment')) },
  { files: ['server/src/console/**/*.ts', 'server/src/standins/**/*.ts'], ignores: serverTests, rules: serverRestrict(domainsThroughIndex, noDatabase) },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'app/scripts/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
