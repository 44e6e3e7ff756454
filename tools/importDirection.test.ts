/*
 * Pins down how a path maps to a layer and which edges between layers count as upward. The edges
 * are written by hand, so the rules are tested apart from the reading of real source files.
 */
import { describe, expect, it } from 'vitest'
import { layerOf, upwardEdges } from './importDirection'

describe('the layer of a file', () => {
  it.each([
    ['src/pages/forum/post.vue', 'pages'],
    ['src/pages/tabPage/find.vue', 'pages'],
    ['src/hybrid/html/editorPage.ts', 'pages'],
    ['src/main.ts', 'pages'],
    ['src/App.vue', 'pages'],
    ['src/components/common/PageBar.vue', 'components'],
    ['src/domain/money/wallet.ts', 'domain'],
    ['src/utils/net.ts', 'utils'],
    ['src/platform/nav.ts', 'platform'],
    ['src/types/index.ts', undefined],
    ['src/store/index.ts', undefined],
    ['src/config.ts', undefined],
    ['shared-rules/limits.ts', undefined],
  ])('%s', (path, layer) => {
    expect(layerOf(path)).toBe(layer)
  })
})

describe('the imports that run upward', () => {
  it('reports a component importing a page and a rule importing a component, nothing else', () => {
    const edges = [
      { from: 'src/components/common/TabBar.vue', to: 'src/pages/home/startPage.ts' },
      { from: 'src/domain/forum/pickedSection.ts', to: 'src/components/forum/forumMenu.vue' },
      { from: 'src/pages/home/index.vue', to: 'src/components/common/TabBar.vue' },
      { from: 'src/domain/money/wallet.ts', to: 'src/utils/net.ts' },
      { from: 'src/utils/net.ts', to: 'src/utils/read.ts' },
      { from: 'src/platform/nav.ts', to: 'src/types/index.ts' },
      { from: 'src/store/index.ts', to: 'src/utils/theme.ts' },
    ]
    // The first two edges are the upward ones, and the filter keeps their order. The last two
    // touch `src/types` or `src/store`, which have no layer, so they are never compared.
    expect(upwardEdges(edges)).toEqual(edges.slice(0, 2))
  })

  // Both edges climb from platform. The first passes because its `from` path is listed exactly;
  // being a `.test.ts` file is not enough, as the second shows.
  it('lets only the named tests reach up', () => {
    expect(
      upwardEdges([
        { from: 'src/platform/nav.test.ts', to: 'src/components/common/PageBar.vue' },
        { from: 'src/platform/http.test.ts', to: 'src/utils/net.ts' },
      ]),
    ).toEqual([{ from: 'src/platform/http.test.ts', to: 'src/utils/net.ts' }])
  })
})
