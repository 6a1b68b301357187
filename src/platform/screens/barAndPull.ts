// The title bar and the pull-down area come together, as this one module: the file they come in
// is this module itself, which needs no shared helper to name its exports.
export { default as TitleBar } from './TitleBar.vue'
export { default as PullRefresh } from './PullRefresh.vue'
