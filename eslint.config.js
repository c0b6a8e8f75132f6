import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

export default tseslint.config(
  {
    ignores: [
      "**/dist/**",
      "**/node_modules/**",
      "**/test-results/**",
      "**/playwright-report/**",
      "data/**",
      "**/dev-dist/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  // The server's layers: routes → service → repository, never back. Hooks and wire shapes belong
  // to the routes' side; api.ts and app.ts put the layers together and may name any of them.
  {
    files: ["server/src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".js"], extensionAlias: { ".js": [".ts", ".js"] } }),
      ],
    },
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: ["server/src/**/*_repository.ts", "server/src/db/**"],
              from: [
                "server/src/**/*_service.ts",
                "server/src/**/*_routes.ts",
                "server/src/**/*_hooks.ts",
                "server/src/**/*_wire.ts",
                "server/src/http/**",
                "server/src/auth/authenticate.*",
              ],
              message: "A repository knows nothing of the services and routes above it.",
            },
            {
              target: ["server/src/**/*_service.ts"],
              from: [
                "server/src/**/*_routes.ts",
                "server/src/**/*_hooks.ts",
                "server/src/**/*_wire.ts",
                "server/src/auth/authenticate.*",
              ],
              message: "A service knows nothing of the routes above it.",
            },
            {
              target: ["server/src/**/*_routes.ts", "server/src/**/*_hooks.ts", "server/src/**/*_wire.ts"],
              from: ["server/src/**/*_repository.ts", "server/src/db/**"],
              message: "Routes reach the database through a service.",
            },
          ],
        },
      ],
    },
  },
  appLayers(),
);

// The app's layers (ARCHITECTURE.md): screens never import each other, platform/ imports nothing
// above it, and the domain modules import only platform/ (and one another).
function appLayers() {
  // The toolkit's dialog and whatever else stands on its modal: each brings the modal's focus trap,
  // backdrop, fade and portal along, where the app's own dialog has the browser's.
  const modalParts = [
    "Dialog",
    "DialogTitle",
    "DialogContent",
    "DialogContentText",
    "DialogActions",
    "Modal",
    "Backdrop",
    "Fade",
    "Portal",
    "Unstable_TrapFocus",
    "Popover",
    "Menu",
    "Drawer",
    "SwipeableDrawer",
  ];
  const dialogAdvice = "Use platform/dialog/app_dialog.tsx and its parts (platform/dialog/dialog_parts.tsx).";
  // The toolkit's text fields and drop-downs and their parts: TextField and Select bring the menu,
  // popover and three input variants along; the parts the app's own outlined field draws itself.
  const fieldParts = [
    "TextField",
    "Select",
    "FormControl",
    "FormLabel",
    "FormHelperText",
    "InputLabel",
    "InputBase",
    "Input",
    "OutlinedInput",
    "FilledInput",
    "NativeSelect",
    "InputAdornment",
    "TextareaAutosize",
  ];
  const fieldAdvice = "Use platform/outlined_field.tsx or platform/native_select_field.tsx.";
  // The toolkit's lists, bars, surfaces and icon buttons: the app draws its own under one stylesheet.
  const ownParts = [
    "List",
    "ListItem",
    "ListItemButton",
    "ListItemIcon",
    "ListItemText",
    "ListItemSecondaryAction",
    "Divider",
    "AppBar",
    "Toolbar",
    "Card",
    "CardContent",
    "Paper",
    "IconButton",
  ];
  const ownAdvice = "Use platform/list.tsx, divider.tsx, header_bar.tsx, surfaces.tsx or icon_button.tsx.";
  const spinnerAdvice = "Use platform/spinner.tsx: its stroke turns on the compositor's thread.";
  // The toolkit's button brings its base's keyboard and focus machinery and its own spinner along.
  const buttonParts = ["Button", "ButtonBase"];
  const buttonAdvice =
    "Use platform/button.tsx (text, outlined, contained), busy_button.tsx, or button_rules.ts for a control of its own.";
  // The toolkit's snackbar, switch, toggle group and avatar: the app draws its own, as they looked.
  const plainParts = [
    "Snackbar",
    "SnackbarContent",
    "Switch",
    "FormControlLabel",
    "ToggleButton",
    "ToggleButtonGroup",
    "Avatar",
  ];
  const plainAdvice =
    "Use platform/message_snackbar.tsx, platform/switch.tsx or platform/segmented_buttons.tsx.";
  const iconAdvice = "Use platform/icons.tsx (add the symbol's path there).";
  const src = "app/src";
  const screens = readdirSync(new URL(`./${src}/screens`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const domain = [
    "models",
    "date_time",
    "decimal",
    "formatting",
    "api_service",
    "charset",
    "idempotency_key",
    "answer_records",
    "product_packing",
    "product_decoder",
    "product_decoder_worker",
  ];
  const shell = ["app.tsx", "main.tsx", "routes.ts", "services.ts", "theme.ts", "color_scheme.ts"];
  return {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { "import-x": importX },
    settings: { "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })] },
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "@mui/material", importNames: fieldParts, message: fieldAdvice },
            { name: "@mui/icons-material", message: iconAdvice },
            {
              name: "@mui/material",
              importNames: modalParts,
              message: dialogAdvice,
            },
            {
              name: "@mui/material",
              importNames: plainParts,
              message: plainAdvice,
            },
            {
              name: "@tanstack/react-virtual",
              message: "Use platform/virtual_rows.ts: the lists need only its few pieces.",
            },
            { name: "@mui/material", importNames: ownParts, message: ownAdvice },
            { name: "@mui/material", importNames: ["CircularProgress"], message: spinnerAdvice },
            { name: "@mui/material", importNames: buttonParts, message: buttonAdvice },
          ],
          patterns: [
            { group: fieldParts.map((part) => `@mui/material/${part}`), message: fieldAdvice },
            // Each toolkit icon brings the icon machinery along, where ours are bare paths.
            { group: ["@mui/icons-material/*"], message: iconAdvice },
            { group: modalParts.map((part) => `@mui/material/${part}`), message: dialogAdvice },
            { group: ownParts.map((part) => `@mui/material/${part}`), message: ownAdvice },
            { group: ["@mui/material/CircularProgress"], message: spinnerAdvice },
            { group: buttonParts.map((part) => `@mui/material/${part}`), message: buttonAdvice },
            { group: plainParts.map((part) => `@mui/material/${part}`), message: plainAdvice },
          ],
        },
      ],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            ...screens.map((screen) => ({
              target: `${src}/screens/${screen}`,
              from: `${src}/screens`,
              except: [`./${screen}`],
              message: "Screens never import each other: navigate by route name.",
            })),
            {
              target: `${src}/platform`,
              from: src,
              except: ["./platform"],
              message: "platform/ knows nothing above it.",
            },
            {
              target: domain.map((name) => `${src}/${name}.ts`),
              from: [`${src}/screens`, ...shell.map((file) => `${src}/${file}`)],
              message: "The domain modules use only platform/.",
            },
          ],
        },
      ],
    },
  };
}
