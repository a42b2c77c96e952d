/**
 * For the Node project (tsconfig.node.json): the client modules the build's configuration imports
 * (`app/settings.ts`, `app/settingValues.ts`) read `import.meta.env`, which Vite gives the client and Node leaves
 * undefined. The client's own type of it is `vite/client`'s (app/tsconfig.json).
 */
interface ImportMeta {
  readonly env?: Record<string, string | undefined>;
}
