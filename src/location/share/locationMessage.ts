// The "share my location" message: built from validated positions only, never from a place's text.
import { formatText, localeFor, text, type Language } from '../../locale/text';
import { roundHalfUp } from '../../locale/format';
import { dateFormatter } from '../../locale/formatters';
import type { Car } from '../../records/car';
import type { Fix } from '../core/locationService';
import { formatCoordinates } from '../../locale/distance';
import { isValidPosition, webMapLink } from '../core/webMapLink';

export const LocationShareConstants = Object.freeze({
  /** A fix at most this old still counts as recent. */
  recentFixMs: 1_800_000,
});

const CLOCK: Intl.DateTimeFormatOptions = Object.freeze({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "14:05" in the language's locale, on the 24-hour clock. */
export function clockTime(at: number, language: Language): string {
  return dateFormatter(localeFor(language), CLOCK).format(new Date(at));
}

/** A fix worth sending: a valid position, a sane accuracy and at most 30 minutes old. */
export function isRecentFix(fix: Fix | null | undefined, now: number): fix is Fix {
  return (
    fix !== null &&
    fix !== undefined &&
    isValidPosition(fix) &&
    Number.isFinite(fix.accuracyM) &&
    fix.accuracyM >= 0 &&
    Number.isFinite(fix.at) &&
    now - fix.at <= LocationShareConstants.recentFixMs
  );
}

/** The saved car, when its position may be sent. */
export function usableCar(car: Car | null | undefined): Car | undefined {
  return car && isValidPosition(car.position) ? car : undefined;
}

/** The message lines joined by line breaks, or undefined when there is nothing to send. */
export function composeLocationMessage(
  language: Language,
  fix: Fix | null | undefined,
  car: Car | null | undefined,
  includeCar: boolean,
  now: number,
  webMapHost: string,
): string | undefined {
  const carToSend = includeCar ? usableCar(car) : undefined;
  const lines: string[] = [];
  if (isRecentFix(fix, now)) {
    const point = { lat: fix.lat, lng: fix.lng };
    lines.push(
      text(language, 'shareMsgIntro'),
      formatText(language, 'shareMsgPosition', [formatCoordinates(point), roundHalfUp(fix.accuracyM), clockTime(fix.at, language)]),
      webMapLink(point, webMapHost),
    );
    if (carToSend) lines.push(formatText(language, 'shareMsgCar', [formatCoordinates(carToSend.position)]), webMapLink(carToSend.position, webMapHost));
  } else if (carToSend) {
    lines.push(formatText(language, 'shareMsgCarOnly', [formatCoordinates(carToSend.position)]), webMapLink(carToSend.position, webMapHost));
  } else {
    return undefined;
  }
  lines.push(text(language, 'shareMsgFooter'));
  return lines.join('\n');
}
