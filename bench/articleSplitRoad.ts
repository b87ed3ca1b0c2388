/**
 * Cutting a 132 KB article of one paragraph with 8,000 pictures into blocks, the worst shape a news or
 * help article can take (see articleSplit.bench.ts). jsdom stands in for the web view's parser and is
 * far slower than a browser's, so the budget applies to the time spent in the app's own code, taken
 * from a CPU profile: the self time of every frame whose source lies under src/.
 */
import { Session } from 'node:inspector/promises';
import { createRequire } from 'node:module';
import { HtmlParserToWidgetList } from '../src/ui/widget/html/HtmlParserToWidgetList';
import { articleTextStyle } from '../src/ui/widget/html/AsyncHtmlTextView';
import { insets } from '../src/ui/widget/html/HtmlTextStyle';

const BUDGET_MS = 100;

interface ProfileNode {
  id: number;
  callFrame: { url: string };
}

function article(pictures: number): string {
  return `<p>${Array.from({ length: pictures }, (_, i) => `x<img src="${i}">`).join('')}</p>`;
}

export async function runSplit(): Promise<Record<string, number | string>> {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string) => { window: Window & typeof globalThis };
  };
  const { window } = new JSDOM('');
  (globalThis as Record<string, unknown>).DOMParser = window.DOMParser;
  const splitter = new HtmlParserToWidgetList(insets(12, 2, 12, 0), articleTextStyle(), true);
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });

  const measure = async (html: string) => {
    await session.post('Profiler.start');
    const t = performance.now();
    const blocks = splitter.parseHtmlToWidgetList(html, null, [], 'bench').length;
    const total = performance.now() - t;
    const { profile } = await session.post('Profiler.stop');
    const own = new Set(
      (profile.nodes as ProfileNode[])
        .filter((n) => n.callFrame.url.includes('/src/') && !n.callFrame.url.includes('/node_modules/'))
        .map((n) => n.id),
    );
    let ownUs = 0;
    profile.samples?.forEach((id, i) => {
      if (own.has(id)) ownUs += profile.timeDeltas?.[i] ?? 0;
    });
    if (process.env.BENCH_HOT) {
      const self = new Map<string, number>();
      const byId = new Map(
        (profile.nodes as (ProfileNode & { callFrame: { functionName: string; lineNumber: number } })[]).map(
          (n) => [n.id, n],
        ),
      );
      profile.samples?.forEach((id, i) => {
        const n = byId.get(id)!;
        if (!own.has(id)) return;
        const k = `${n.callFrame.functionName}:${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 8));
    }
    return { blocks, total, own: ownUs / 1000 };
  };

  const large = article(8000);
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await measure(large));
  const small = await measure(article(1000));
  session.disconnect();
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  const own = median(runs.map((r) => r.own));
  if (own > BUDGET_MS)
    throw new Error(`the app's own code took ${own.toFixed(1)} ms (budget ${BUDGET_MS} ms)`);
  return {
    'article KB': large.length / 1024,
    blocks: runs[0].blocks,
    'own code ms (median)': own,
    'with jsdom and React ms (median)': median(runs.map((r) => r.total)),
    'own code ms, 1,000 pictures': small.own,
  };
}
