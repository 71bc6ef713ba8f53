// The lines npm run bench and compare-builds.mjs print from the raw figures of actions.mjs.
import { OPEN_MS, stats } from './actions.mjs';

const f = (ms) => ms.toFixed(0);
/**
 * Takes a result of stats, so the list behind it must hold at least one value: the median of an
 * empty one is undefined and toFixed throws.
 */
const show = (s) => `${f(s.median)} ms (${f(s.min)}–${f(s.max)})`;

/**
 * Expects the shape measureActions returns, which mergeActions keeps. Budgets are only printed as
 * text: nothing here compares a figure with them.
 */
export function actionLines(raw) {
  const { blank, starts, startTask, terms, termsTask, sessions } = raw;
  const blankStats = stats(blank);
  const lines = [
    {
      text: `blank page showing its text after the 600 ms wait, minus the wait: ${show(blankStats)} (4x slowdown)`,
    },
  ];
  // A wait or fade taken off can leave a median at zero or below, which gives '-' instead of a
  // meaningless quotient.
  const ratio = (x, y) => (y > 0 ? (x / y).toFixed(2) : '-');
  // Durations users wait for get the ratio to the blank page; the longest tasks only their budget.
  const row = (name, first, five, budget, toBlank = true) => {
    // Parameters come first day first, but the text prints five years first. With medians of 120
    // and 150 and a blank page of 100, the ratios read 1.25, then 1.50 (first day 1.20).
    const a = stats(first);
    const b = stats(five);
    lines.push({
      text:
        `${name} | five years ${show(b)} | first day ${show(a)} | ` +
        `five years / first day ${ratio(b.median, a.median)}` +
        (toBlank
          ? ` | / blank page ${ratio(b.median, blankStats.median)} (first day ${ratio(a.median, blankStats.median)})`
          : '') +
        ` | budget ${budget}`,
    });
  };
  // These two strings are the keys measureActions files its figures under, so they must change
  // together.
  const F = 'first day';
  const V = 'five years';
  row('later start to Today painted, minus the 600 ms wait', starts[F], starts[V], '1.3x the blank page');
  row('longest task of that start', startTask[F], startTask[V], '50 ms', false);
  row('Today from the menu, tap to painted', sessions[F].today, sessions[V].today, '100 ms');
  row(
    'Today from the menu, tap to its take list painted, minus the 300 ms fade',
    sessions[F].todayList,
    sessions[V].todayList,
    '100 ms',
  );
  row('take prompt open, tap to painted', sessions[F].prompt, sessions[V].prompt, '100 ms');
  row(
    'answer a take, tap to painted, minus the 300 ms fade',
    sessions[F].answer,
    sessions[V].answer,
    '100 ms',
  );
  row(
    'longest task from the answer to its planning pass',
    sessions[F].answerTask,
    sessions[V].answerTask,
    '50 ms',
    false,
  );
  row(
    'medication list from the menu, tap to painted',
    sessions[F].medications,
    sessions[V].medications,
    '100 ms',
  );
  row(
    'day change on the strip, tap to painted, minus the 300 ms fade',
    sessions[F].day,
    sessions[V].day,
    '100 ms',
  );
  row(
    'longest task of the day change and its strip scroll',
    sessions[F].dayTask,
    sessions[V].dayTask,
    '50 ms',
    false,
  );
  // The open figure is one number per session, the longest task, not a list, so it skips stats and
  // row.
  lines.push({
    text: `longest task while Today stays open ${OPEN_MS / 1000} s | five years ${f(sessions[V].open)} ms | first day ${f(sessions[F].open)} ms | budget 50 ms`,
  });
  // The terms are timed without a seeded store, so there is no pair of histories for row to
  // compare.
  const t = stats(terms);
  lines.push({
    text: `first start to the terms painted, minus the 600 ms wait | ${show(t)} | / blank page ${(t.median / blankStats.median).toFixed(2)} | longest task ${f(stats(termsTask).median)} ms`,
  });
  return lines;
}
