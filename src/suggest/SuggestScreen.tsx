// Suggest screen: choose the species you want and see your own best spots for them today.
//
// Props (from the app root):
//   lang           current interface language
//   pins           all places
//   today          today's local date text (YYYY-MM-DD)
//   prefs          the current suggestion preferences (chosen targets, seasonal mode)
//   onPrefsChange  receives the whole new SuggestPrefs; the root stores and shows it
//   onOpenPin      opens a place on the map with its sheet
//   onHelp         opens the help sheet for this screen
//   onBack         back to the overview
import { useId, useMemo, useState } from 'preact/hooks';
import type { Pin, SpeciesTarget } from '../records/pin';
import type { SuggestPrefs } from '../records/settings';
import { placeName } from '../locale/format';
import { ownSpeciesNames, resolveSpeciesQuery } from '../locale/search';
import { formatText, text, type Language, type MessageKey } from '../locale/text';
import { Badge } from '../ui/Badge';
import { Card, CardHeader } from '../ui/Card';
import { ChipGroup } from '../ui/ChipGroup';
import { EmptyState } from '../ui/EmptyState';
import { IconButton } from '../ui/IconButton';
import { Caption, Eyebrow, Page, Stack } from '../ui/layout';
import { Message } from '../ui/Message';
import { RowItem } from '../ui/RowItem';
import { RowList } from '../ui/RowList';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SearchField } from '../ui/SearchField';
import { SpeciesChip } from '../ui/SpeciesChip';
import { Toggle } from '../ui/Toggle';
import { WeekBars } from '../ui/WeekBars';
import { strengthBadge, suggestPlaces } from './engine';
import { inSeasonTargets } from './summaries';
import { cachedDateWords, reasonsLine } from './reasonsLine';
import { seasonChart } from './seasonChart';
import { targetKey } from './targetKey';
import { chooseTargets, maxTargets, removeTarget } from './targetChoice';
import './SuggestScreen.css';

/**
 * `prefs` is controlled from outside, so a choice shows only once the root passes the new value
 * back. The identity of `pins` matters as well: the memos here and the engine's index are keyed on
 * the list itself, so a fresh copy on each render would repeat all that work.
 */
export interface SuggestScreenProps {
  lang: Language;
  pins: readonly Pin[];
  today: string;
  prefs: SuggestPrefs;
  onPrefsChange: (prefs: SuggestPrefs) => void;
  onOpenPin: (pin: Pin) => void;
  onHelp: () => void;
  onBack: () => void;
}

// The catalogue has no text for a refused choice yet; the lookup shows the key until it does.
const targetLimitKey = 'suggestTargetLimit' as MessageKey;

/**
 * Takes the target alone, so the index and array that `map` also passes do not reach `targetKey`.
 */
const keyOf = (target: SpeciesTarget): string => targetKey(target);

/**
 * Typed text is read into candidates, a chosen candidate goes out through `onPrefsChange`, and the
 * returned `prefs` drive the ranking and the chart. Only the search text and the refusal flag live
 * here. Hooks run unconditionally ahead of the JSX, and the branches in it depend mostly on
 * whether any target is chosen.
 */
export function SuggestScreen({ lang, pins, today, prefs, onPrefsChange, onOpenPin, onHelp, onBack }: SuggestScreenProps) {
  const [search, setSearch] = useState('');
  // True after a choice that could not be taken in full; it shows the limit warning until the next
  // choice succeeds, the text changes or a target is removed.
  const [refused, setRefused] = useState(false);
  const { targets, seasonal } = prefs;

  // Depends on the places alone, so typing does not gather the names again.
  const ownNames = useMemo(() => ownSpeciesNames(pins), [pins]);
  const chosenKeys = useMemo(() => new Set(targets.map(keyOf)), [targets]);
  const reading = useMemo(() => resolveSpeciesQuery(search, ownNames), [search, ownNames]);
  // Leaves out species already chosen, so neither a chip nor Enter offers them twice. The
  // unmatched parts come from `reading` unfiltered.
  const candidates = useMemo(
    () => reading.candidates.filter((target) => !chosenKeys.has(keyOf(target))),
    [reading, chosenKeys],
  );
  // Worked out even while targets are chosen, but drawn only when there are none, as a starting
  // point.
  const inSeason = useMemo(() => inSeasonTargets(pins, today, 6), [pins, today]);
  // Empty without targets or with a date that does not parse, otherwise at most 20 places.
  // Switching seasonal mode scores again but reuses the index built for the same `pins`.
  const suggestions = useMemo(
    () => suggestPlaces({ pins, targets, date: today, seasonal }),
    [pins, targets, today, seasonal],
  );
  // Seasonal mode is not an input, so that toggle changes the ranking and leaves the chart alone.
  const chart = useMemo(() => seasonChart(lang, pins, targets, today), [lang, pins, targets, today]);
  // The callback does not read `pins`; as the dependency it starts a new cache when the places are
  // replaced, while the rows and renders in between share one.
  const dateWords = useMemo(() => cachedDateWords(), [pins]);

  // Serves both a clicked chip, as a list of one, and Enter, which offers all the candidates at
  // once.
  const choose = (offered: readonly SpeciesTarget[]) => {
    const result = chooseTargets(targets, offered);
    setRefused(result.refused);
    // Refusal and addition are checked separately, so what was added is stored even if something
    // else was refused. With nothing added the root is not called. `seasonal` is passed along
    // because the callback takes the whole preferences object.
    if (result.added > 0) onPrefsChange({ targets: result.targets, seasonal });
    // Keep the text when something was left out, so nothing typed is lost.
    if (!result.refused) setSearch('');
  };

  // Removing a target makes room, so the limit warning goes. The search text is left alone, so
  // text kept after a refusal can be tried again with Enter.
  const remove = (target: SpeciesTarget) => {
    setRefused(false);
    onPrefsChange({ targets: removeTarget(targets, target), seasonal });
  };

  // Any edit also drops the warning, which belonged to the earlier attempt.
  const typed = (value: string) => {
    setSearch(value);
    setRefused(false);
  };

  const back = <IconButton icon="chevronLeft" label={text(lang, 'back')} onClick={onBack} />;
  const help = <IconButton icon="help" label={text(lang, 'navHelp')} onClick={onHelp} />;
  // Links the card to its heading: the header carries this id and the card names it in
  // `labelledBy`.
  const cardTitleId = useId();

  return (
    <Page class="suggest-page">
      <ScreenHeader title={text(lang, 'suggestTitle')} leading={back} actions={help} />
      <Card variant="dashboard" as="section" labelledBy={cardTitleId}>
        <CardHeader
          id={cardTitleId}
          icon="search"
          title={text(lang, 'suggestTitle')}
          subtitle={text(lang, 'suggestLead')}
        />
        <Stack gap={3}>
          <SearchField
            value={search}
            onChange={typed}
            label={text(lang, 'suggestSearchLabel')}
            clearLabel={text(lang, 'suggestClear')}
            placeholder={text(lang, 'suggestPlaceholder')}
            onEnter={() => {
              // Without this check, Enter on an unknown name would call `choose` with an empty
              // list, and a result without refusal would wipe the typed text.
              if (candidates.length > 0) choose(candidates);
            }}
          />
          {candidates.length > 0 && (
            <Stack gap={1}>
              <Eyebrow>{text(lang, 'suggestMatches')}</Eyebrow>
              <ChipGroup label={text(lang, 'suggestMatches')}>
                {candidates.map((target) => (
                  <SpeciesChip key={keyOf(target)} lang={lang} target={target} onClick={() => choose([target])} />
                ))}
              </ChipGroup>
            </Stack>
          )}
          {reading.unmatched.map((part, i) => (
            <Caption key={`${i}:${part}`}>{formatText(lang, 'suggestNoSpecies', [part])}</Caption>
          ))}
          {refused && <Message tone="warning">{formatText(lang, targetLimitKey, [maxTargets])}</Message>}
          {targets.length > 0 ? (
            <Stack gap={1}>
              <Eyebrow>{text(lang, 'suggestSelected')}</Eyebrow>
              <ChipGroup label={text(lang, 'suggestSelected')}>
                {targets.map((target, i) => (
                  <SpeciesChip
                    key={`${i}:${keyOf(target)}`}
                    lang={lang}
                    target={target}
                    selected
                    removable
                    onClick={() => remove(target)}
                  />
                ))}
              </ChipGroup>
              <Toggle
                label={text(lang, 'suggestSeasonal')}
                hint={text(lang, 'suggestSeasonalHint')}
                checked={seasonal}
                onChange={(on: boolean) => onPrefsChange({ targets, seasonal: on })}
              />
            </Stack>
          ) : (
            <Stack gap={1}>
              <Eyebrow>{text(lang, 'inSeasonTitle')}</Eyebrow>
              {inSeason.length > 0 ? (
                <ChipGroup label={text(lang, 'inSeasonTitle')}>
                  {inSeason.map((target) => (
                    <SpeciesChip key={keyOf(target)} lang={lang} target={target} onClick={() => choose([target])} />
                  ))}
                </ChipGroup>
              ) : (
                <Caption>{text(lang, 'inSeasonEmpty')}</Caption>
              )}
            </Stack>
          )}
          {targets.length > 0 &&
            (suggestions.length > 0 ? (
              <Stack gap={1}>
                <Eyebrow>{text(lang, 'suggestResultsTitle')}</Eyebrow>
                <RowList label={text(lang, 'suggestResultsTitle')}>
                  {suggestions.map((s, i) => {
                    // The badge follows the score: strong from 4, medium from 1.5, weak below. For
                    // example, a spot listing the species with abundance 2 has a bonus of 0.5 +
                    // 0.2. One find of amount 3 this year, 14 days off in season, adds 3 × 0.5 =
                    // 1.5, and the total of 2.2 is medium.
                    const badge = strengthBadge(s.strength);
                    // Keyed by rank: a new ranking rewrites the rows' texts instead of rebuilding them.
                    return (
                      <RowItem
                        key={i}
                        title={placeName(lang, s.pin)}
                        meta={reasonsLine(lang, s, seasonal, dateWords)}
                        trailing={<Badge label={text(lang, badge.key)} tone={badge.tone} />}
                        onClick={() => onOpenPin(s.pin)}
                      />
                    );
                  })}
                </RowList>
              </Stack>
            ) : (
              <EmptyState icon="leaf" message={text(lang, 'suggestNoResults')} compact />
            ))}
          {targets.length > 0 && chart && (
            <Stack gap={1} class="suggest-chart">
              <Eyebrow>{chart.title}</Eyebrow>
              <WeekBars values={chart.counts} highlight={chart.highlight} ticks={chart.ticks} label={chart.label} />
              <Caption>{chart.caption}</Caption>
            </Stack>
          )}
        </Stack>
      </Card>
    </Page>
  );
}
