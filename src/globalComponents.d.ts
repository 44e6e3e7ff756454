// The tab and card components every page may place by name without importing them (registered in
// app.ts).

declare module 'vue' {
  // Merged into Vue's own interface, where a key is the tag name templates use and its value gives
  // the type checker the component's props and events. Nothing is registered here: a key without a
  // matching registration passes the check, yet its tag stays unresolved at run time.
  interface GlobalComponents {
    home: (typeof import('./pages/tabPage/home.vue'))['default']
    find: (typeof import('./pages/tabPage/find.vue'))['default']
    msg: (typeof import('./pages/tabPage/msg.vue'))['default']
    user: (typeof import('./pages/tabPage/user.vue'))['default']
    allSection: (typeof import('./pages/tabPage/allSection.vue'))['default']
    forumIndex: (typeof import('./components/forum/forumIndex.vue'))['default']
    metas: (typeof import('./components/content/metas.vue'))['default']
    articleItemA: (typeof import('./components/content/articleItemA.vue'))['default']
    articleItemB: (typeof import('./components/content/articleItemB.vue'))['default']
    articleItemWfA: (typeof import('./components/content/articleItemWfA.vue'))['default']
    articleItemWfB: (typeof import('./components/content/articleItemWfB.vue'))['default']
    commentItem: (typeof import('./components/content/commentItem.vue'))['default']
    postCommentItem: (typeof import('./components/forum/postCommentItem.vue'))['default']
    spaceItem: (typeof import('./components/social/spaceItem.vue'))['default']
    forumItem: (typeof import('./components/forum/forumItem.vue'))['default']
    shopItem: (typeof import('./components/shop/shopItem.vue'))['default']
  }
}

/**
 * Makes the file a module, so the block above adds to Vue's types; in a plain script file it would
 * declare the module afresh.
 */
export {}
