import pluginVue from 'eslint-plugin-vue'
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Formatting is Prettier's (`prettier --check` in `npm run lint`); ESLint only judges the code.
export default withVueTs(
  { ignores: ['public/**', 'dist/**', 'test-results/**', 'node_modules/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // A leading underscore marks a parameter or slot that is there for its position only.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Server replies are loose records (`Record<string, any>`) read field by field.
      '@typescript-eslint/no-explicit-any': 'off',
      // A getter object that must reach the component keeps it as `self`.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['self'] }],
      // Props and events carry the platform's own field names (`SerialNum`, `PayResult`), in templates too.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // Mixins are written with `defineComponent` so that they are typed; a file may hold several.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // Pages and components reach the platform through the shell's one door, `@/shell`, never its insides.
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/shell/', message: 'Import from `@/shell`: the shell has one door.' },
            { regex: '^\\.\\.?/(.*/)?shell(/|$)', message: 'Import from `@/shell`, not by a relative path.' },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
