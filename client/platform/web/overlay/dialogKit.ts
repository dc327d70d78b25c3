// The Vant-based dialogs, loaded on first use so they stay out of the start-up bundle.
export { default as MessageDialog } from './MessageDialog.vue';
export { default as SheetDialog } from './SheetDialog.vue';
