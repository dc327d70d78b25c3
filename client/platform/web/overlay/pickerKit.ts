// The Vant pickers, loaded on first use so they stay out of the start-up bundle.
export { default as PickerSheet } from './PickerSheet.vue';
export { default as DatePickerSheet } from './DatePickerSheet.vue';
