// The first chart visit after the idle start of two testing builds, round by round:
//   node scripts/bench/charts-first.mjs <dist-a> <dist-b> [rounds]
import { runChartsBench } from './charts.mjs';
import { serve } from './serve.mjs';

const [a, b, rounds = '3'] = process.argv.slice(2);
const builds = [a, b];
for (let i = 0; i < Number(rounds); i++) {
  for (const dist of i % 2 ? [...builds].reverse() : builds) {
    const server = await serve(dist);
    try {
      for (const r of await runChartsBench(server.url))
        if (/first visit|route to painted|longest task/.test(r.name))
          console.log(`${dist} | ${r.name} | ${r.ms.toFixed(1)} ms`);
    } finally {
      server.close();
    }
  }
}
