// The zone is set before any date is made, and given back when the file is done.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
import { afterAll } from 'vitest';
import { dateHelperCases } from './dateHelper.cases';

dateHelperCases('Asia/Shanghai', -480);

// A worker that runs another file next keeps no zone of this one.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});
