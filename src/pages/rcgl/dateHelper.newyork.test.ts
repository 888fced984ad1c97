// The zone is set before any date is made, and given back when the file is done.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
import { afterAll } from 'vitest';
import { dateHelperCases } from './dateHelper.cases';

dateHelperCases('America/New_York', 300);

// A worker that runs another file next keeps no zone of this one.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});
