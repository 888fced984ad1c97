import { use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import VChart from 'vue-echarts';
import 'vue-echarts/style.css';

/**
 * The chart library's core with the parts every chart kind shares. Each chart
 * widget registers its own chart type, so only the types a dashboard shows are
 * fetched, and none of it is in the start-up code.
 */
use([CanvasRenderer, GridComponent, LegendComponent, TooltipComponent]);

export { use, VChart };
