// Every unit test starts from in-memory device services and real-time-free clocks.
import { beforeEach } from 'vitest';
import './domShims';
import { setStore, MemoryStore } from '@/platform/storage';
import { resetClock } from '@/platform/clock';
import { resetGlobals } from '@/app/globals';
import { FakeViewport, setViewport } from '@/platform/viewport';

beforeEach(() => {
  setStore(new MemoryStore());
  resetClock();
  resetGlobals();
  setViewport(new FakeViewport());
});
