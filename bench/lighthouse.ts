/**
 * Lighthouse (mobile, its default simulated slow phone) on the sign-in page,
 * as a first start on Android shows it (the consent dialog over it), and on
 * the home tab of a signed-in user: performance and accessibility scores,
 * with the audits that cost points. Debian's Chromium, started by
 * Playwright with a debugging port that Lighthouse drives.
 */
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchContext, Figure, Measurement } from './common';
import { CHROMIUM_ARGS, chromiumPath, seedUser, spread, USER } from './common';

async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
  });
}

interface Run {
  performance: number;
  accessibility: number;
  /** Audits below full marks: id and what they say. */
  losses: string[];
  /** The elements that fail each accessibility audit. */
  failing: Record<string, string[]>;
}

async function runOnce(url: string, signedIn: boolean): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    if (signedIn) {
      // A page of the same origin that runs no app script: only the storage is set.
      const page = await context.newPage();
      await page.goto(url + '/static/web/SLA.html');
      await page.evaluate(seedUser, [USER.id, USER.name] as const);
      await page.close();
    }
    const result = await lighthouse(
      url + '/',
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const losses = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .map((a) => `${a.id} ${a.score}${a.displayValue ? ' ' + a.displayValue : ''}`);
    const failing: Record<string, string[]> = {};
    for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 1) continue;
      const items = ((a.details as { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined)?.items ?? []).map((i) => i.node?.selector ?? i.node?.snippet ?? '');
      failing[ref.id] = items;
    }
    return { performance: lhr.categories.performance?.score ?? 0, accessibility: lhr.categories.accessibility?.score ?? 0, losses, failing };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function pageScores(b: BenchContext, label: string, signedIn: boolean): Promise<Figure[]> {
  const runs: Run[] = [];
  const n = Math.max(3, Math.ceil(b.runs / 2));
  for (let i = 0; i < n; i++) runs.push(await runOnce(b.url, signedIn));
  return [
    spread(`Lighthouse ${label}: performance`, runs.map((r) => r.performance), 'score', 2, { runs: runs.map((r) => r.performance), losses: runs.map((r) => r.losses) }),
    spread(`Lighthouse ${label}: accessibility`, runs.map((r) => r.accessibility), 'score', 2, { runs: runs.map((r) => r.accessibility), failing: runs[0]?.failing }),
  ];
}

export const measureLighthouse: Measurement = async (b) => [
  ...(await pageScores(b, 'sign-in (first start)', false)),
  ...(await pageScores(b, 'home tab', true)),
];
