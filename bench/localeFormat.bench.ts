/*
 * Times date, relative time and distance formatting and the text search over 2000 generated
 * entries, with the formatter and the filter set against doing the work afresh for each entry.
 */
import { it } from 'vitest';
import { reportRatio, reportValue } from './ratio';
import { medianMs } from './stats';
import { formatDate, relativeTime } from '../src/locale/format';
import { containsAllWords, normalizeText, queryWords } from '../src/locale/search';
import { formatDistance } from '../src/locale/distance';

/**
 * The day stays within 1 to 28, so each date exists in any month: i = 30 gives 2010-07-03.
 */
const dates = Array.from({ length: 2000 }, (_, i) => `20${String(10 + (i % 15))}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`);
const texts = Array.from({ length: 2000 }, (_, i) => `Kantarellställe vid Björktjärn nr ${i} · Karl Johan, Blåbär · ${dates[i]} Anteckning om stigen ${i % 7}`);

it('formats 2000 dates through cached formatters', () => {
  const ours = medianMs(() => dates.map((d) => formatDate(d, 'sv')));
  const fresh = medianMs(() =>
    dates.map((d) => new Intl.DateTimeFormat('sv-SE', { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(`${d}T00:00:00`))),
  );
  reportRatio('formatDate x2000 vs a new formatter per call', ours, fresh, 0.5);
  // From i = 1429 on, the first argument (10,003,000,000) exceeds the second, so both directions
  // of time are covered.
  reportValue('relativeTime + formatDistance x2000', medianMs(() => dates.map((_, i) => relativeTime(i * 7_000_000, 1e10, 'en') + formatDistance(i * 3.7, 'sv'))), 'ms', 20);
});

it('filters 2000 folded places per typed query', () => {
  // Folded once outside the timed function; splitting the query stays inside, as each keystroke
  // needs it.
  const folded = texts.map(normalizeText);
  const perKeystroke = medianMs(() => {
    const words = queryWords('Kant bjork 2019');
    return folded.filter((t) => containsAllWords(words, t)).length;
  });
  const foldEach = medianMs(() => texts.map(normalizeText));
  reportRatio('filter of pre-folded texts vs folding them again', perKeystroke, foldEach, 0.2);
  reportValue('folding 2000 place texts', foldEach, 'ms', 16);
});
