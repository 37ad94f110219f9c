// Babel plugin for the web build: `import { Text, Button } from 'react-native-paper'` becomes one
// import per component module. Through the toolkit's index every component it names lands in the
// main chunk (its `Avatar`, `List` and `Drawer` namespaces defeat tree shaking), so a component
// only a later screen draws (the text field, the dialogs' buttons) was downloaded and run before
// the first frame. Imported by module, each goes with the chunk that uses it. The modules are the
// same files the index re-exports (`lib/module`, which the web build resolves), so the theme's
// context and every other shared module stay one.
const PAPER = 'react-native-paper';
const MODULES = 'react-native-paper/lib/module/';

/** Each name the app imports: its module and its export there (`default`, `*` or a name). */
const NAMES = {
  useTheme: ['core/theming', 'useTheme'],
  withTheme: ['core/theming', 'withTheme'],
  ThemeProvider: ['core/theming', 'ThemeProvider'],
  DefaultTheme: ['core/theming', 'DefaultTheme'],
  adaptNavigationTheme: ['core/theming', 'adaptNavigationTheme'],
  PaperProvider: ['core/PaperProvider', 'default'],
  Provider: ['core/PaperProvider', 'default'],
  MD3LightTheme: ['styles/themes/v3/LightTheme', 'MD3LightTheme'],
  MD3DarkTheme: ['styles/themes/v3/DarkTheme', 'MD3DarkTheme'],
  ActivityIndicator: ['components/ActivityIndicator', 'default'],
  Appbar: ['components/Appbar', 'default'],
  Avatar: ['components/Avatar/Avatar', '*'],
  Button: ['components/Button/Button', 'default'],
  Divider: ['components/Divider', 'default'],
  Icon: ['components/Icon', 'default'],
  IconButton: ['components/IconButton/IconButton', 'default'],
  Portal: ['components/Portal/Portal', 'default'],
  Snackbar: ['components/Snackbar', 'default'],
  Surface: ['components/Surface', 'default'],
  Text: ['components/Typography/Text', 'default'],
  customText: ['components/Typography/Text', 'customText'],
  TextInput: ['components/TextInput/TextInput', 'default'],
  TouchableRipple: ['components/TouchableRipple/TouchableRipple', 'default'],
};

module.exports = function webPaperImports({ types: t }) {
  return {
    name: 'web-paper-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const kept = [];
        const split = [];
        for (const spec of node.specifiers) {
          const name =
            spec.type === 'ImportSpecifier' && spec.importKind !== 'type'
              ? (spec.imported.name ?? spec.imported.value)
              : undefined;
          const target = name === undefined ? undefined : NAMES[name];
          if (target === undefined) {
            kept.push(spec);
            continue;
          }
          const [module, exported] = target;
          const local = t.identifier(spec.local.name);
          const specifier =
            exported === 'default'
              ? t.importDefaultSpecifier(local)
              : exported === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(exported));
          split.push(t.importDeclaration([specifier], t.stringLiteral(MODULES + module)));
        }
        if (split.length === 0) return;
        // What is left (types, or a name the table lacks) still comes from the index.
        if (kept.length > 0) split.push(t.importDeclaration(kept, t.stringLiteral(PAPER)));
        path.replaceWithMultiple(split);
      },
    },
  };
};
