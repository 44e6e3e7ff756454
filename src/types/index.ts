export * from './user'
export * from './settings'
export * from './content'
export * from './net'
