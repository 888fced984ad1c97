export { default as multSelect } from './multSelect.vue';
export { default as PickerScreen } from './PickerScreen.vue';
export * from './multiSelectModel';
export { createListPicker, listRows, type ListPickerDecl, type ListPickerModel } from './listPicker';
