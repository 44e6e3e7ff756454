// Build settings. Every value can be set with a VITE_… variable at build time; the defaults
// point at the stand-in server that `npm start` serves on the app's own origin.
const env = import.meta.env

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

export const config = {
  /** The community server's base address, ending with "/". */
  apiUrl: withSlash(text('VITE_API_URL', '/api/')),
  /** The settings (LM) service's base address, ending with "/". */
  lmUrl: withSlash(text('VITE_LM_URL', '/lm/')),
  appName: text('VITE_APP_NAME', '山海社区'),
  appEmail: text('VITE_APP_EMAIL', 'support@example.com'),
  company: text('VITE_COMPANY', '山海网络科技有限公司'),
  /** Version of this build, compared with the server's update information. */
  version: text('VITE_APP_VERSION', '1.0.0'),
  versionCode: Number(text('VITE_APP_VERSION_CODE', '100')),
  /** The blog pact's own web site, opened by the blog-pact feed's "前往加入". */
  blogPactUrl: text('VITE_BLOG_PACT_URL', 'https://blogpact.example.org/'),
  /** The stock-photo service's home page, behind the gallery's "Pexels" link. */
  stockPhotoUrl: text('VITE_STOCK_PHOTO_URL', 'https://www.pexels.com/'),
}
