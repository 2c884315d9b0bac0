import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'dist-e2e', 'dist-e2e-control', 'node_modules', '.e2e-artifacts', 'coverage', '.tmp'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every sheet, picker and dialog holds a history entry while shown, so that the system back
    // closes it and leaves the page alone, and a failed pull-down refresh never reads as a success:
    // screens take these from the app's own widgets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/presentation/widgets/common/overlays.tsx', 'src/presentation/widgets/common/pull_to_refresh.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd-mobile',
              importNames: ['Popup', 'CenterPopup', 'ActionSheet', 'Dialog', 'Modal', 'Picker', 'DatePicker', 'CascadePicker', 'Cascader', 'Dropdown', 'ImageViewer', 'Mask'],
              message: 'Take overlays from src/presentation/widgets/common/overlays.tsx (add the component there): they close on the system back.',
            },
            {
              name: 'antd-mobile',
              importNames: ['PullToRefresh'],
              message: 'Take PullToRefresh from src/presentation/widgets/common/pull_to_refresh.tsx: a failed refresh must not read "刷新成功".',
            },
          ],
          patterns: [
            {
              group: ['popup', 'center-popup', 'action-sheet', 'dialog', 'modal', 'picker', 'date-picker', 'cascade-picker', 'cascader', 'dropdown', 'image-viewer', 'mask'].map(
                (name) => `antd-mobile/es/components/${name}`,
              ),
              message: 'Take overlays from src/presentation/widgets/common/overlays.tsx: they close on the system back.',
            },
          ],
        },
      ],
    },
  },
  {
    // Back controls go through the one rule: close the page, or go to the landing page when nothing is below.
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^(navigation|nav|router)$/][property.name=/^(pop|canPop)$/]",
          message: 'A back control calls navigation.back(): it closes the page, or goes to the landing page when nothing is below.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
);
