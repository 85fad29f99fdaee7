// Lighthouse (mobile defaults, performance only), median of `runs`, each in a
// fresh Chromium. `storage` entries are put into localStorage before any
// script of the page runs, so a returning user's screen can be measured;
// `settleMs` keeps the trace open long enough to cover timed screens.
// A run whose report Lighthouse itself could not make (a broken trace, say)
// is run again, at most twice.
import { chromeFlags, findChromium, median } from './support.mjs';

export async function lighthouseRuns(
  url,
  { runs = 3, storage = {}, settleMs = 0, log = console.log } = {},
) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { default: puppeteer } = await import('puppeteer-core');
  const results = [];
  let retriesLeft = 2;
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
    let browser;
    try {
      browser = await puppeteer.connect({
        browserURL: `http://127.0.0.1:${chrome.port}`,
        defaultViewport: null,
      });
      const page = await browser.newPage();
      if (Object.keys(storage).length > 0) {
        await page.evaluateOnNewDocument((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, storage);
      }
      const flags = {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      };
      const config = {
        extends: 'lighthouse:default',
        settings:
          settleMs > 0 ? { pauseAfterLoadMs: settleMs, maxWaitForLoad: settleMs + 45_000 } : {},
      };
      const result = await lighthouse(url, flags, config, page);
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      if (process.env.BENCH_KEEP_REPORT) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(
          `${process.env.BENCH_KEEP_REPORT}-${results.length + 1}.json`,
          JSON.stringify(lhr),
        );
      }
      if (lhr.runtimeError) {
        if (retriesLeft === 0) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        retriesLeft -= 1;
        log(`    run ${i + 1}: ${lhr.runtimeError.message}; running it again`);
        i -= 1;
        continue;
      }
      const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const run = {
        score: lhr.categories.performance?.score ?? Number.NaN,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
      };
      log(
        `    run ${i + 1}: score ${run.score.toFixed(2)}, FCP ${run.fcp.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, ` +
          `TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`,
      );
      results.push(run);
    } finally {
      await browser?.disconnect().catch(() => {});
      await chrome.kill();
    }
  }
  const m = (key) => median(results.map((r) => r[key]));
  return { score: m('score'), fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls') };
}

export const describe = (m) =>
  `score ${m.score.toFixed(2)} (FCP ${m.fcp.toFixed(0)} ms, LCP ${m.lcp.toFixed(0)} ms, TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)})`;
