// The zone is set before any date is made; each test file runs in its own process.
process.env.TZ = 'Asia/Shanghai';
import { dateHelperCases } from './dateHelper.cases';

dateHelperCases('Asia/Shanghai', -480);
