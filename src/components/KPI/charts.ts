/**
 * Every chart widget, in one chunk with the chart library: fetched once,
 * when the first chart of a dashboard is created.
 */
export { default as qorChartLine } from './qorChartLine.vue';
export { default as qorChartBar } from './qorChartBar.vue';
export { default as qorChartyBar } from './qorChartyBar.vue';
export { default as qorChartPie } from './qorChartPie.vue';
export { default as qorChartRadar } from './qorChartRadar.vue';
export { default as qorChartLineBar } from './qorChartLineBar.vue';
export { default as qorChartProgre } from './qorChartProgre.vue';
