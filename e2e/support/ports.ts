/** The stub's port, which the development and e2e builds use as their API address. */
export const STUB_PORT = 4310;
export const STUB_URL = `http://127.0.0.1:${STUB_PORT}`;
/** The address the app's USA region points at in the e2e build. */
export const USA_API = `http://localhost:${STUB_PORT}`;

/** Each built edition, served by the stub on its own port. */
export const APPS = {
  vesk: { dir: 'dist/e2e', port: 4300 },
  brindlegate: { dir: 'dist/e2e-brindlegate', port: 4301 },
} as const;
