/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_LOOKUP_URL?: string;
}

/** An icon file's drawable part, read at build time (scripts/svg_icons.ts). */
declare module "*.svg?icon" {
  const icon: { readonly viewBox: string; readonly paths: readonly string[] };
  export default icon;
}
