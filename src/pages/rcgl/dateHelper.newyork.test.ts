// The zone is set before any date is made; each test file runs in its own process.
process.env.TZ = 'America/New_York';
import { dateHelperCases } from './dateHelper.cases';

dateHelperCases('America/New_York', 300);
