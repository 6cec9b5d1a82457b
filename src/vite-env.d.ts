/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_LOOKUP_URL?: string;
}
