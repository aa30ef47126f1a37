// Lint for the app (TypeScript and templates, the template accessibility rules included), its tests
// and the Node scripts beside it.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'www/',
      'android/',
      'ios/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'bench/reference/dist/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
  },
  {
    files: ['src/**/*.ts', 'bench/reference/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Angular 22's update kept every screen's change detection as it ran before (Eager where none
      // was named); moving a screen to OnPush is a change of behaviour of its own, screen by screen.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['src/**/*.html', 'bench/reference/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Code the benchmark and the tests run inside the page.
    files: ['bench/**/*.mjs', 'scripts/render-*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
