// What the forum home adds to the home tab, loaded together through homeForumLoad.
export { useForumFeed, type ForumFeed } from './homeForum'
export { default as HomeForumFeed } from './HomeForumFeed.vue'
