// The floor build: a bare Vue + Vant app that mounts the Vant controls named in FLOOR_CONTROLS (the
// bench passes those it found on the start page's first screen), each imported with its own styles
// the way the app's auto-import does it (the icon font as a file of its own, as in the app), and
// nothing else.
import { defineConfig, type Plugin } from 'vite'
// The app's build takes Vant's icon font out of the style sheet as a file of its own: so does the floor.
import { separateIconFont } from '../../vite.config'

/** Today's first screen, for a floor built by hand. */
const DEFAULT_CONTROLS = 'cell,cell-group,grid,grid-item,icon,loading,notice-bar,swipe,swipe-item'

const VIRTUAL = 'virtual:floor-controls'

const pascal = (name: string): string =>
  name.replace(/(^|-)([a-z])/g, (_match, _dash: string, letter: string) => letter.toUpperCase())

function floorControls(names: string[]): Plugin {
  return {
    name: 'floor-controls',
    resolveId: (id) => (id === VIRTUAL ? '\0' + VIRTUAL : undefined),
    load(id) {
      if (id !== '\0' + VIRTUAL) return undefined
      const imports = names.map(
        (name) => `import { ${pascal(name)} } from 'vant/es'\nimport 'vant/es/${name}/style/index'`,
      )
      const table = names.map((name) => `  '${name}': ${pascal(name)},`)
      return `${imports.join('\n')}\nexport default {\n${table.join('\n')}\n}\n`
    },
  }
}

const names = (process.env.FLOOR_CONTROLS || DEFAULT_CONTROLS)
  .split(',')
  .map((name) => name.trim())
  .filter((name) => /^[a-z][a-z-]*$/.test(name))

export default defineConfig({
  plugins: [floorControls(names), separateIconFont()],
  build: { target: 'es2022' },
})
