// What the build bakes into the web bundle (vite.config.ts defines the version).
interface ImportMetaEnv {
  readonly KOVANA_BUILD_VERSION?: string;
  readonly KOVANA_BUILD_NUMBER?: string;
}
