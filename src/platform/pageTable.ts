// Every page's loader, keyed by its route: one chunk per page. The table itself is a chunk of its own
// (with the list of files each page needs), fetched at the first navigation past the launch page.
import type { PageModule, RouteSource } from './routeSource'

const files = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/tabPage/**'])

export const pageRoutes = new Map<string, RouteSource>(
  Object.entries(files).map(([file, loader]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), loader]),
)
