/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines `VITE_` variables into the client bundle, readable by everyone.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IDENTITY_BASE_URL?: string;
  readonly VITE_LINK_HOST?: string;
  readonly VITE_DEBUG_LOG_CONSOLE?: string;
}
