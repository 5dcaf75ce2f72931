// Screens and shared components draw with the theme's tokens: a colour, a font size or a
// spacing written as a number here would drift from the rest of the app unseen.
const THEMED = [
  'app/pages/**/*.{ts,tsx}',
  'app/common/**/*.{ts,tsx}',
  'app/navigation/**/*.{ts,tsx}',
  'app/platform/**/*.{ts,tsx}',
];

const COLOUR =
  'Colours come from the theme (app/common/theme/colors.ts); add a token for a new shade.';
const TYPE =
  'Font sizes and line heights come from the theme’s type scale (font.size, font.lineHeight).';
const SPACE =
  'Spacing and radii come from the theme (space, radius); add a step there for a new size.';

const ICON = 'Icon sizes come from the theme (iconSize); add a step there for a new size.';

const TYPE_KEY = 'Property[key.name=/^(fontSize|lineHeight)$/]';
const SPACE_KEY =
  'Property[key.name=/^(margin|padding)\\w*$|^(gap|rowGap|columnGap)$|^border\\w*Radius$/]';
/** Any number but zero, as written or negated. */
const numbers = (key, message) => [
  { selector: `${key} > Literal[value>0]`, message },
  { selector: `${key} > UnaryExpression[operator="-"][argument.type="Literal"]`, message },
];

const themeGuard = {
  files: THEMED,
  ignores: ['app/common/theme/**', '**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: COLOUR },
      { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: COLOUR },
      { selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]', message: COLOUR },
      ...numbers(TYPE_KEY, TYPE),
      ...numbers(SPACE_KEY, SPACE),
      {
        selector:
          'JSXOpeningElement[name.name="Icon"] > JSXAttribute[name.name="size"] > JSXExpressionContainer > Literal',
        message: ICON,
      },
    ],
  },
};

// The theme stays plain data, so the service (or a script) can read it without React.
const themePlain = {
  files: ['app/common/theme/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(?!\\./)',
            message: 'The theme is plain data: it imports only its own modules.',
          },
        ],
      },
    ],
  },
};

module.exports = { themeGuard, themePlain };
