// The build writes the backend's base URL into the app as a constant (see public-config.ts).
interface ImportMetaEnv {
  readonly API_BASE_URL: string;
}
