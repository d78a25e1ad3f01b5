// The one line under a suggested spot that says why it was suggested.
import { amountWord, formatDate } from '../../locale/format';
import { formatText, joinTexts, text, type Language } from '../../locale/text';
import type { Suggestion } from '../engine/engine';

export type DateWords = (dateText: string, lang: Language) => string;

/** `formatDate` with its results kept: the same few visit dates are written again on every change. */
export function cachedDateWords(): DateWords {
  const cache = new Map<string, string>();
  return (dateText, lang) => {
    const key = `${lang}|${dateText}`;
    let words = cache.get(key);
    if (words === undefined) {
      words = formatDate(dateText, lang);
      cache.set(key, words);
    }
    return words;
  };
}

export function reasonsLine(lang: Language, suggestion: Suggestion, seasonal: boolean, dateWords: DateWords = formatDate): string {
  const { matchingFinds, inSeasonFinds, latestFind, latestEmptyVisit } = suggestion;
  const parts: string[] = [];
  if (matchingFinds > 0) {
    parts.push(
      matchingFinds === 1 ? text(lang, 'suggestWhyFindsOne') : formatText(lang, 'suggestWhyFindsMany', [matchingFinds]),
    );
    // Only worth saying when it narrows the count down.
    if (seasonal && inSeasonFinds > 0 && inSeasonFinds < matchingFinds) {
      parts.push(formatText(lang, 'suggestWhyInSeason', [inSeasonFinds]));
    }
    if (latestFind) {
      parts.push(
        formatText(lang, 'suggestWhyLatest', [dateWords(latestFind.date, lang), amountWord(lang, latestFind.amount)]),
      );
    }
  } else if (suggestion.tagged) {
    parts.push(text(lang, 'suggestWhyTagged'));
  }
  if (latestEmptyVisit !== undefined) parts.push(formatText(lang, 'suggestWhyEmpty', [dateWords(latestEmptyVisit, lang)]));
  return joinTexts(lang, parts);
}
