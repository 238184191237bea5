/**
 * Where the start's time goes: a Chromium trace of the web build starting with the 10,000-gift
 * book stored, the CPU slowed 4×, from navigation until the home screen is ready and 5 s after.
 * Prints every main-thread task over 50 ms with the functions that spent most of it (self time,
 * from the trace's CPU samples), and keeps the trace for DevTools' Performance panel.
 *
 *   node --import tsx bench/startProfile.ts [empty]   (E2E_SKIP_BUILD=1 to use dist/ as it is)
 *   node --import tsx bench/startProfile.ts gifts|people|search
 *     (the big book started untraced, then the Gifts or People tab opened, or "gift" typed in
 *     Search, traced until 2 s after)
 */
import { writeFileSync } from 'node:fs';

import { launchBrowser, startApp } from '../e2e/harness';
import { bigBook, homeReady, NO_PEOPLE_HINT } from './browser';
import { longTasks, slowPhone, storeBook } from './startTasks';

/**
 * Times are in microseconds: ts is a point on the trace's clock and dur a length, absent on events
 * that have none. Hence the factors of 1000 wherever they meet milliseconds.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Nodes arrive spread over the chunks and samples refer to them by id. The lineNumber in callFrame
 * counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** The shortest task listed (PROFILE_MIN_MS, 50 ms unless set). */
const MIN_TASK_MS = Number(process.env.PROFILE_MIN_MS ?? 50);

/**
 * The cpu_profiler category brings the Profile and ProfileChunk events that the samples are read
 * from; without it tasks would still be listed, but with no functions under them.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/** Each CPU sample of the trace: when (trace µs) and in which function. */
function samples(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const out: { ts: number; node: number }[] = [];
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid);
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  // Samples carry no absolute time, only the gap since the one before, so the clock starts at the
  // profile's startTime and runs on across chunks. With a start of 1000 and deltas 200 and 300,
  // the samples fall at 1200 and 1500.
  let ts = Number((start?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const chunk of chunks) {
    // A process can hold profiles of several threads; the shared id ties a chunk to the profile
    // started on the wanted thread. Mixing them would push the running clock off.
    if (start && chunk.id !== start.id) continue;
    const data = chunk.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      ts += deltas[i] ?? 0;
      out.push({ ts, node: ids[i] });
    }
  }
  return { nodes, samples: out };
}

/**
 * Makes the key under which self time is added up, so samples with the same function name, file
 * and line merge. The folder path and a 32-digit hash are cut from the file name: index-(hash).js
 * at lineNumber 0 reads index.js:1.
 */
function place(node: ProfileNode | undefined): string {
  if (!node) return '?';
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url ? url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '') : '';
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
}

async function main() {
  const empty = process.argv.includes('empty');
  const step = ['gifts', 'people', 'search'].find((s) => process.argv.includes(s));
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const phone = await slowPhone(browser, app);
    await storeBook(phone.page, empty ? null : bigBook());
    // For a start, tracing has to begin before the navigation; for a step it waits until the start
    // has settled, so the trace holds only the interaction.
    if (!step) await browser.startTracing(phone.page, { categories: CATEGORIES });
    const started = Date.now();
    await phone.page.goto('/');
    await homeReady(phone.page, empty ? NO_PEOPLE_HINT : 'Needs you');
    const readyMs = Date.now() - started;
    await phone.page.waitForTimeout(5000);
    if (step) {
      if (step === 'search') {
        await phone.page.getByRole('button', { name: 'Search', exact: true }).click();
        await phone.page.getByLabel('Search gifts and people', { exact: true }).waitFor();
        await phone.page.waitForTimeout(1000);
      }
      await browser.startTracing(phone.page, { categories: CATEGORIES });
      // The 300 ms between keys gives each letter's work time to show up as tasks of its own.
      if (step === 'search') await phone.page.keyboard.type('gift', { delay: 300 });
      else {
        const name = step === 'gifts' ? 'Gifts' : 'People';
        await phone.page.getByRole('tab', { name, exact: true }).click();
      }
      await phone.page.waitForTimeout(2000);
    }
    // Read while the page is still open, since the observed tasks are asked of the page itself.
    const { tasks } = await longTasks(phone.page);
    const buffer = await browser.stopTracing();
    await phone.close();
    const file = app.artifact(`${step ?? (empty ? 'start-empty' : 'start-10000')}.trace.json`);
    writeFileSync(file, buffer);

    const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid !== undefined,
    );
    // The app's renderer: the one whose main thread ran the navigation's scripts.
    const mains = events.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    let pid = main?.pid ?? 0;
    let tid = main?.tid ?? 0;
    let most = -1;
    for (const m of mains) {
      const n = events.filter(
        (e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask',
      ).length;
      // The trace can hold several renderers, so the main thread with the most RunTask events
      // wins. Starting from -1 lets even a thread with none be chosen, and a tie keeps the earlier
      // one.
      if (n > most) [most, pid, tid] = [n, m.pid, m.tid];
    }
    const runTasks = events
      .filter(
        (e) =>
          e.pid === pid &&
          e.tid === tid &&
          e.name === 'RunTask' &&
          (e.dur ?? 0) > MIN_TASK_MS * 1000,
      )
      .sort((a, b) => a.ts - b.ts);
    // The zero point for the printed task times. If this process has no navigationStart in the
    // trace, times count from the first long task instead.
    const nav =
      events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? runTasks[0]?.ts ?? 0;
    const { nodes, samples: all } = samples(events, pid, tid);
    console.log(
      `${empty ? 'empty book' : '10,000 gifts'}, CPU slowed 4×: Home ready ${readyMs} ms; ` +
        `longtask observer: ${tasks.map((t) => `${t.ms} ms at ${t.start}`).join(', ') || 'none'}`,
    );
    console.log(`trace kept in ${file}`);
    for (const task of runTasks) {
      const end = task.ts + (task.dur ?? 0);
      const within = events.filter(
        (e) =>
          e.pid === pid &&
          e.tid === tid &&
          e.ts >= task.ts &&
          e.ts < end &&
          e.ph === 'X' &&
          e !== task,
      );
      // Durations are summed by event name and include whatever is nested inside, so a
      // FunctionCall within an EvaluateScript counts under both, and the kinds may add up to more
      // than the task.
      const kinds = new Map<string, number>();
      for (const e of within) {
        if (
          [
            'FunctionCall',
            'EvaluateScript',
            'v8.compile',
            'ParseHTML',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'v8.parseOnBackground',
            'MinorGC',
            'MajorGC',
            'V8.GC_SCAVENGER',
            'ScheduleStyleRecalculation',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'v8.run',
            'RunMicrotasks',
            'V8.DeserializeContext',
          ].includes(e.name)
        ) {
          kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
        }
      }
      const self = new Map<string, number>();
      let previous = task.ts;
      for (const s of all) {
        if (s.ts < task.ts || s.ts >= end) continue;
        const key = place(nodes.get(s.node));
        // Each sample's function is charged with the time since the previous sample, or since the
        // task began for the first. In a task starting at 1000, samples at 1200 and 1500 charge
        // 200 and 300 µs. Time after the last sample goes to no function.
        self.set(key, (self.get(key) ?? 0) + (s.ts - previous));
        previous = s.ts;
      }
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.log(
        `\ntask at ${((task.ts - nav) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms  (` +
          [...kinds].map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ') +
          ')',
      );
      for (const [what, us] of top)
        console.log(`   ${(us / 1000).toFixed(1).padStart(7)} ms  ${what}`);
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
