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
import { memo } from './memo';
import { useMemo, useRef, useState } from 'preact/hooks';
import { useUniqueId } from '../../ui/uniqueId';
import type { Pin, SpeciesTarget } from '../../records/pin';
import type { SuggestPrefs } from '../../records/settings';
import { placeName } from '../../locale/format';
import { ownSpeciesNames, resolveSpeciesQuery } from '../../locale/search';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import { Badge } from '../../ui/Badge';
import { Card, CardHeader } from '../../ui/Card';
import { ChipGroup } from '../../ui/ChipGroup';
import { EmptyState } from '../../ui/EmptyState';
import { IconButton } from '../../ui/IconButton';
import { Caption, Eyebrow, Page, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SearchField } from '../../ui/SearchField';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { Toggle } from '../../ui/Toggle';
import { WeekBars } from '../../ui/WeekBars';
import { strengthBadge, suggestPlaces, type Strength, type Suggestion } from '../engine/engine';
import { inSeasonTargets } from '../engine/summaries';
import { cachedDateWords, reasonsLine, type DateWords } from './reasonsLine';
import { seasonChart } from './seasonChart';
import { targetKey } from '../../records/speciesTarget';
import { chooseTargets, maxTargets, removeTarget } from '../engine/targetChoice';
import './SuggestScreen.css';

/**
 * The choice itself lives with the caller; the screen keeps only the search text and the refusal
 * flag, and shows a change once new `prefs` come back. `pins` and `prefs.targets` are compared by
 * identity, so a change must arrive as a new array: one altered in place would leave old results
 * on screen.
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


/**
 * Targets are compared by this key, so two separate objects for the same species count as one
 * choice.
 */
const keyOf = (target: SpeciesTarget): string => targetKey(target);

/**
 * The written texts of one row, with `facts` as the fingerprint of what they were written from.
 */
interface RowTexts {
  facts: string;
  title: string;
  meta: string;
}

// A place keeps its row texts while the facts they are written from stay the same.
function rowTextsOf(cache: WeakMap<Pin, RowTexts>, lang: Language, s: Suggestion, seasonal: boolean, dateWords: DateWords): RowTexts {
  const latest = s.latestFind;
  // Whatever `reasonsLine` reads from the suggestion must be part of this string, or a row would
  // keep an outdated line. Three finds, two of them in season, end up as
  // "3|2|2025-06-01|1|2025-08-10" after the language and the flags. The title is not included: the
  // cache is keyed by the place object, so a renamed place has to arrive as a new object.
  const facts = `${lang}|${seasonal}|${s.tagged}|${s.matchingFinds}|${s.inSeasonFinds}|${latest ? `${latest.date}|${latest.amount}` : ''}|${s.latestEmptyVisit ?? ''}`;
  let texts = cache.get(s.pin);
  if (!texts || texts.facts !== facts) {
    texts = { facts, title: placeName(lang, s.pin), meta: reasonsLine(lang, s, seasonal, dateWords) };
    cache.set(s.pin, texts);
  }
  return texts;
}

interface SpotRowProps {
  lang: Language;
  pin: Pin;
  title: string;
  meta: string;
  strength: Strength;
  onOpen: (pin: Pin) => void;
}

// Its props are all plain values or kept objects, so a row whose content is unchanged is skipped.
const SpotRow = memo(({ lang, pin, title, meta, strength, onOpen }: SpotRowProps) => {
  const { key, tone } = strengthBadge(strength);
  return (
    <RowItem title={title} meta={meta} onClick={() => onOpen(pin)}>
      <span class={`suggest-strength suggest-strength--${strength}`}>
        <Badge label={text(lang, key)} tone={tone} />
      </span>
    </RowItem>
  );
});

interface TargetChipProps {
  lang: Language;
  target: SpeciesTarget;
  onRemove: (target: SpeciesTarget) => void;
}

/**
 * Skipped on redraw only while `target` is the same object and `onRemove` the same function, which
 * is why the handler comes from the `actions` built once below.
 */
const ChosenChip = memo(({ lang, target, onRemove }: TargetChipProps) => {
  return <SpeciesChip lang={lang} target={target} selected removable onClick={() => onRemove(target)} />;
});

/**
 * Two streams meet here: the typed text is resolved into candidates and unmatched parts, and the
 * preferences yield the ranked spots and the chart. A choice goes out through `onPrefsChange` and
 * returns as props, which starts the second stream again.
 */
export function SuggestScreen({ lang, pins, today, prefs, onPrefsChange, onOpenPin, onHelp, onBack }: SuggestScreenProps) {
  const [search, setSearch] = useState('');
  // Set when the last choice did not fit entirely; typing, removing a species or a choice that
  // fits clears it.
  const [refused, setRefused] = useState(false);
  const { targets, seasonal } = prefs;

  const ownNames = useMemo(() => ownSpeciesNames(pins), [pins]);
  const chosenKeys = useMemo(() => new Set(targets.map(keyOf)), [targets]);
  // Unmatched parts are decided before chosen species are filtered out, so typing a species
  // already chosen gives neither a chip nor a message that it is unknown.
  const reading = useMemo(() => resolveSpeciesQuery(search, ownNames), [search, ownNames]);
  const candidates = useMemo(
    () => reading.candidates.filter((target) => !chosenKeys.has(keyOf(target))),
    [reading, chosenKeys],
  );
  // Chosen species need no filtering here, because this group is shown only while nothing is
  // chosen.
  const inSeason = useMemo(() => inSeasonTargets(pins, today, 6), [pins, today]);
  const suggestions = useMemo(
    () => suggestPlaces({ pins, targets, date: today, seasonal }),
    [pins, targets, today, seasonal],
  );
  const chart = useMemo(() => seasonChart(lang, pins, targets, today), [lang, pins, targets, today]);
  // `pins` is not read but sets the lifetime: the kept date texts survive changes of species or
  // season and are dropped when the places change. A change of language needs no new cache, since
  // the language is part of its key.
  const dateWords = useMemo(() => cachedDateWords(), [pins]);

  // Handlers read the latest props through a ref, so the memoised parts below can keep them.
  const live = useRef({ targets, seasonal, candidates, onPrefsChange, onOpenPin, onBack, onHelp });
  // Renewed on each render. The handlers are created once, so without this line a second choice
  // would start from the targets of the first render and lose the one made in between.
  live.current = { targets, seasonal, candidates, onPrefsChange, onOpenPin, onBack, onHelp };
  // The empty dependency list holds only because the handlers use nothing but state setters and
  // `live`; a prop read directly in here would stay at its first value.
  const actions = useMemo(() => {
    // Shared by a tapped chip, which offers one target, and by Enter, which offers the whole list
    // of candidates.
    const choose = (offered: readonly SpeciesTarget[]): void => {
      const now = live.current;
      const result = chooseTargets(now.targets, offered);
      setRefused(result.refused);
      // Separate from the refusal on purpose: a list that fits only in part can both save what was
      // added and show the warning, while a full list sends nothing.
      if (result.added > 0) now.onPrefsChange({ targets: result.targets, seasonal: now.seasonal });
      // Keep the text when something was left out, so nothing typed is lost.
      if (!result.refused) setSearch('');
    };
    return {
      choose,
      remove(target: SpeciesTarget) {
        const now = live.current;
        // A removal makes room, so the warning about the limit no longer applies.
        setRefused(false);
        now.onPrefsChange({ targets: removeTarget(now.targets, target), seasonal: now.seasonal });
      },
      setSeasonal(on: boolean) {
        const now = live.current;
        now.onPrefsChange({ targets: now.targets, seasonal: on });
      },
      typed(value: string) {
        setSearch(value);
        setRefused(false);
      },
      enter() {
        // Takes the candidates of the latest render, those the user sees. With none, Enter does
        // nothing and the text stays for correction.
        const shown = live.current.candidates;
        if (shown.length > 0) choose(shown);
      },
      // Looks up the callback at the time of the call, so the root may pass a new function on each
      // render without making the memoised rows draw again.
      open: (pin: Pin) => live.current.onOpenPin(pin),
      back: () => live.current.onBack(),
      help: () => live.current.onHelp(),
    };
  }, []);
  const cardTitleId = useUniqueId();

  // A changed choice redraws only what it changes: unchanged parts are the same elements as before.
  const header = useMemo(
    () => (
      <ScreenHeader
        title={text(lang, 'suggestTitle')}
        leading={<IconButton icon="chevronLeft" label={text(lang, 'back')} onClick={actions.back} />}
        actions={<IconButton icon="help" label={text(lang, 'navHelp')} onClick={actions.help} />}
      />
    ),
    [lang, actions],
  );
  const cardHeader = useMemo(
    () => <CardHeader id={cardTitleId} icon="search" title={text(lang, 'suggestTitle')} subtitle={text(lang, 'suggestLead')} />,
    [lang, cardTitleId],
  );
  const selected = useMemo(() => {
    const seen = new Map<string, number>();
    const chips = targets.map((target) => {
      const key = keyOf(target);
      // Sibling keys must be unique even if the stored targets hold the same species twice: the
      // second gets "#2". Counting per species instead of by position keeps the other chips' keys
      // stable when one is removed.
      const n = (seen.get(key) ?? 0) + 1;
      seen.set(key, n);
      return <ChosenChip key={`${key}#${n}`} lang={lang} target={target} onRemove={actions.remove} />;
    });
    return <ChipGroup label={text(lang, 'suggestSelected')}>{chips}</ChipGroup>;
  }, [lang, targets, actions]);
  const seasonToggle = useMemo(
    () => (
      <Toggle
        label={text(lang, 'suggestSeasonal')}
        hint={text(lang, 'suggestSeasonalHint')}
        checked={seasonal}
        onChange={actions.setSeasonal}
      />
    ),
    [lang, seasonal, actions],
  );
  // Kept in a ref so that the texts outlive the memo below: when a new choice recomputes the
  // suggestions, rows with the same facts reuse their strings.
  const rowTexts = useRef(new WeakMap<Pin, RowTexts>());
  const results = useMemo(() => {
    if (suggestions.length === 0) return <EmptyState icon="leaf" message={text(lang, 'suggestNoResults')} compact />;
    // Keyed by place, so a place that only moved in the ranking is moved, not drawn again.
    const rows = suggestions.map((s) => {
      const { title, meta } = rowTextsOf(rowTexts.current, lang, s, seasonal, dateWords);
      // Passes single fields instead of `s`, because the row compares props by identity and a
      // recomputed suggestion object would defeat that.
      return <SpotRow key={s.pin.id} lang={lang} pin={s.pin} title={title} meta={meta} strength={s.strength} onOpen={actions.open} />;
    });
    return (
      <Stack gap={1}>
        <Eyebrow>{text(lang, 'suggestResultsTitle')}</Eyebrow>
        <RowList label={text(lang, 'suggestResultsTitle')} class="suggest-results">
          {rows}
        </RowList>
      </Stack>
    );
  }, [lang, suggestions, seasonal, dateWords, actions]);
  // Stays undefined when the chosen species have no finds, and then nothing is drawn.
  const chartBlock = useMemo(
    () =>
      chart && (
        <Stack gap={1} class="suggest-chart">
          <Eyebrow>{chart.title}</Eyebrow>
          <WeekBars values={chart.counts} highlight={chart.highlight} ticks={chart.ticks} label={chart.label} />
          <Caption>{chart.caption}</Caption>
        </Stack>
      ),
    [chart],
  );

  const searchField = useMemo(
    () => (
      <SearchField
        value={search}
        onChange={actions.typed}
        label={text(lang, 'suggestSearchLabel')}
        clearLabel={text(lang, 'suggestClear')}
        placeholder={text(lang, 'suggestPlaceholder')}
        onEnter={actions.enter}
      />
    ),
    [lang, search, actions],
  );
  // The inline click handlers are new functions each time, but they are rebuilt only when this
  // memo is, so typing that leaves the candidates array untouched does not redraw the chips.
  const matches = useMemo(
    () =>
      candidates.length > 0 && (
        <Stack gap={1}>
          <Eyebrow>{text(lang, 'suggestMatches')}</Eyebrow>
          <ChipGroup label={text(lang, 'suggestMatches')}>
            {candidates.map((target) => (
              <SpeciesChip key={keyOf(target)} lang={lang} target={target} onClick={() => actions.choose([target])} />
            ))}
          </ChipGroup>
        </Stack>
      ),
    [lang, candidates, actions],
  );
  // Goes through the same `choose` as the search matches, so a tap here also clears the search
  // box.
  const inSeasonBlock = useMemo(
    () => (
      <Stack gap={1}>
        <Eyebrow>{text(lang, 'inSeasonTitle')}</Eyebrow>
        {inSeason.length > 0 ? (
          <ChipGroup label={text(lang, 'inSeasonTitle')}>
            {inSeason.map((target) => (
              <SpeciesChip key={keyOf(target)} lang={lang} target={target} onClick={() => actions.choose([target])} />
            ))}
          </ChipGroup>
        ) : (
          <Caption>{text(lang, 'inSeasonEmpty')}</Caption>
        )}
      </Stack>
    ),
    [lang, inSeason, actions],
  );

  // The season group and the chosen chips with their toggle take turns in one position. Results
  // and chart are independent of each other: finds at places that are not suggested can fill the
  // chart below an empty result list.
  return (
    <Page class="suggest-page">
      {header}
      <Card variant="dashboard" as="section" labelledBy={cardTitleId}>
        {cardHeader}
        <Stack gap={3}>
          {searchField}
          {matches}
          {reading.unmatched.map((part, i) => (
            <Caption key={`${i}:${part}`}>{formatText(lang, 'suggestNoSpecies', [part])}</Caption>
          ))}
          {refused && <Message tone="warning">{formatText(lang, 'labelValue', [text(lang, 'suggestSelected'), `${targets.length} / ${maxTargets}`])}</Message>}
          {targets.length > 0 ? (
            <Stack gap={1}>
              <Eyebrow>{text(lang, 'suggestSelected')}</Eyebrow>
              {selected}
              {seasonToggle}
            </Stack>
          ) : (
            inSeasonBlock
          )}
          {targets.length > 0 && results}
          {targets.length > 0 && chartBlock}
        </Stack>
      </Card>
    </Page>
  );
}
