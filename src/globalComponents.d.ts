// The tab and card components every page may place by name without importing them (registered in
// app.ts).

declare module 'vue' {
  interface GlobalComponents {
    home: (typeof import('./pages/tabPage/home.vue'))['default']
    find: (typeof import('./pages/tabPage/find.vue'))['default']
    msg: (typeof import('./pages/tabPage/msg.vue'))['default']
    user: (typeof import('./pages/tabPage/user.vue'))['default']
    allSection: (typeof import('./pages/tabPage/allSection.vue'))['default']
    forumIndex: (typeof import('./pages/components/forumIndex.vue'))['default']
    metas: (typeof import('./pages/components/metas.vue'))['default']
    articleItemA: (typeof import('./pages/components/articleItemA.vue'))['default']
    articleItemB: (typeof import('./pages/components/articleItemB.vue'))['default']
    articleItemWfA: (typeof import('./pages/components/articleItemWfA.vue'))['default']
    articleItemWfB: (typeof import('./pages/components/articleItemWfB.vue'))['default']
    commentItem: (typeof import('./pages/components/commentItem.vue'))['default']
    postCommentItem: (typeof import('./pages/components/postCommentItem.vue'))['default']
    spaceItem: (typeof import('./pages/components/spaceItem.vue'))['default']
    forumItem: (typeof import('./pages/components/forumItem.vue'))['default']
    shopItem: (typeof import('./pages/components/shopItem.vue'))['default']
  }
}

export {}
