// "My places": every place as a row, searched, filtered by kind and species, sorted five ways.
// Props: lang, pins, position (the user's last position or undefined), onOpenPin(pin),
// onImportPlace(), onBackup() (or onOpenSheet('importPlace' | 'backup')), onOpenSheet('importPlaces')
// for places from a file, onBack(), onHelp().
import { Component } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import type { SpeciesId } from '../../locale/species';
import { pluralText, text, type Language } from '../../locale/text';
import { Caption, Eyebrow, Page, Row, Stack } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { IconButton } from '../../ui/IconButton';
import { EmptyState } from '../../ui/EmptyState';
import { SearchField } from '../../ui/SearchField';
import { Segmented } from '../../ui/Segmented';
import { ChipGroup } from '../../ui/ChipGroup';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { SecondaryButton } from '../../ui/Button';
import { RowList } from '../../ui/RowList';
import { PlaceRow, type PlaceRowProps } from '../../location/places/PlaceRow';
import {
  initialSortKey,
  listSpecies,
  prepareListSearch,
  placeListFilter,
  placeListSort,
  type LatLng,
  type ListKind,
  type ListSortKey,
} from './listQuery';
import './PlaceList.css';

export type PlaceListSheet = 'importPlace' | 'importPlaces' | 'backup';

export interface PlaceListProps {
  lang: Language;
  pins: readonly Pin[];
  position?: LatLng | null;
  onOpenPin: (pin: Pin) => void;
  onImportPlace?: () => void;
  onBackup?: () => void;
  /** Opens either sheet; stands in for onImportPlace and onBackup when they are not given. */
  onOpenSheet?: (sheet: PlaceListSheet) => void;
  onBack: () => void;
  onHelp: () => void;
}

/** Rows drawn at first and added each time the end of the list comes near. */
export const ListPageRows = 10;
/** How far below the screen rows are drawn ahead, as the sentinel's margin. */
const AheadPx = 200;

// Rows whose place, language and position are unchanged are not drawn again while typing.
// (preact/compat's memo would install compat's prop rewriting for every element of the app.)
class ListRow extends Component<PlaceRowProps> {
  override shouldComponentUpdate(next: PlaceRowProps): boolean {
    const p = this.props;
    return next.pin !== p.pin || next.lang !== p.lang || next.position !== p.position || next.onOpen !== p.onOpen;
  }

  override render(props: PlaceRowProps) {
    return <PlaceRow {...props} />;
  }
}

/** Rows needed from the list's top down to the margin below the screen; a page when unknown. */
function rowsReachingScreen(area: HTMLElement | null): number {
  const row = area?.querySelector('li');
  if (!area || !row) return ListPageRows;
  const rowHeight = row.getBoundingClientRect().height;
  if (!(rowHeight > 0)) return ListPageRows;
  const room = window.innerHeight + AheadPx - area.getBoundingClientRect().top;
  return Math.max(1, Math.min(ListPageRows, Math.ceil(room / rowHeight)));
}

export function PlaceList({ lang, pins, position, onOpenPin, onImportPlace, onBackup, onOpenSheet, onBack, onHelp }: PlaceListProps) {
  const pos = position ?? undefined;
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<ListKind>('all');
  const [speciesFilter, setSpeciesFilter] = useState<SpeciesId[]>([]);
  const [sortKey, setSortKey] = useState<ListSortKey>(() => initialSortKey(pos));
  // The number of rows drawn grows with scrolling and starts again for every new search or order.
  const shape = `${query}\u0000${kind}\u0000${speciesFilter.join(',')}\u0000${sortKey}`;
  const [grown, setGrown] = useState({ shape, rows: ListPageRows });
  // A new search draws only the rows that reach the screen (or the margin below it) at once;
  // the sentinel adds the rest as they come near.
  const listArea = useRef<HTMLDivElement>(null);
  const firstRows = useRef(ListPageRows);
  // A changed search is marked '' (no shape), so coming back to an earlier one starts afresh too,
  // and its first count stays put until the sentinel grows it.
  const limit = grown.shape === shape || grown.shape === '' ? grown.rows : ListPageRows;
  const reshape = (): void => setGrown({ shape: '', rows: firstRows.current });
  // Measured after painting and on scrolling, when the layout is fresh, so a keystroke reads no layout.
  useEffect(() => {
    firstRows.current = rowsReachingScreen(listArea.current);
  });
  useEffect(() => {
    const measure = (): void => {
      firstRows.current = rowsReachingScreen(listArea.current);
    };
    window.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure, { passive: true });
    return () => {
      window.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, []);

  // Fold every place's texts once the list is on screen, so the first character typed is quick too.
  useEffect(() => {
    const timer = setTimeout(() => prepareListSearch(pins), 0);
    return () => clearTimeout(timer);
  }, [pins]);

  const speciesOffered = useMemo(() => listSpecies(pins), [pins]);
  // Sorted once per order and filtered per keystroke: the filter keeps the order it is given and
  // the order is total (ties end on the unique id), so this equals sorting the filtered places.
  const sorted = useMemo(
    () => placeListSort(pins, sortKey, pos, lang),
    // The position is compared by value: a new fix at the same point need not re-sort.
    [pins, sortKey, pos?.lat, pos?.lng, lang],
  );
  const shown = useMemo(() => placeListFilter(sorted, query, kind, speciesFilter), [sorted, query, kind, speciesFilter]);

  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown.length > limit;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !more || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setGrown({ shape, rows: limit + ListPageRows });
      },
      { rootMargin: `${AheadPx}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, limit, shape]);

  const toggleSpecies = (id: SpeciesId): void => {
    reshape();
    setSpeciesFilter((f) => (f.includes(id) ? f.filter((x) => x !== id) : [...f, id]));
  };

  const sortOptions: { value: ListSortKey; label: string }[] = [
    ...(pos ? [{ value: 'distance' as const, label: text(lang, 'sortDistance') }] : []),
    { value: 'rating', label: text(lang, 'sortRating') },
    { value: 'visited', label: text(lang, 'sortVisited') },
    { value: 'name', label: text(lang, 'sortName') },
    { value: 'created', label: text(lang, 'sortCreated') },
  ];

  // The filter controls stay as they are while only the search text changes.
  const controls = useMemo(
    () => (
      <>
        <Segmented
          label={text(lang, 'listKindLabel')}
          value={kind}
          options={[
            { value: 'all', label: text(lang, 'listKindAll') },
            { value: 'spot', label: text(lang, 'addSpot') },
            { value: 'poi', label: text(lang, 'addPoi') },
            { value: 'warning', label: text(lang, 'listKindWarning') },
          ]}
          onChange={(v: string) => {
            reshape();
            setKind(v as ListKind);
          }}
        />
        {speciesOffered.length > 0 && (
          <Stack gap={1}>
            <Eyebrow>{text(lang, 'listFilterSpecies')}</Eyebrow>
            <ChipGroup label={text(lang, 'listFilterSpecies')} class="list-species">
              {speciesOffered.map((id) => (
                <SpeciesChip
                  key={id}
                  lang={lang}
                  target={{ kind: 'catalog', id: id as Exclude<SpeciesId, 'other'> }}
                  selected={speciesFilter.includes(id)}
                  onClick={() => toggleSpecies(id)}
                />
              ))}
            </ChipGroup>
          </Stack>
        )}
        <Segmented
          label={text(lang, 'listSortLabel')}
          value={sortKey}
          options={sortOptions}
          onChange={(v: string) => {
            reshape();
            setSortKey(v as ListSortKey);
          }}
        />
      </>
    ),
    [lang, kind, speciesFilter, sortKey, speciesOffered, pos !== undefined],
  );

  return (
    <Page>
      <ScreenHeader
        title={text(lang, 'listTitle')}
        subtitle={pluralText(lang, pins.length, 'listCountOne', 'listCountMany')}
        leading={<IconButton icon="chevronLeft" label={text(lang, 'back')} onClick={onBack} />}
        actions={<IconButton icon="help" label={text(lang, 'navHelp')} onClick={onHelp} />}
      />
      <Stack gap={4}>
        {pins.length === 0 ? (
          <EmptyState icon="map" message={text(lang, 'listEmpty')} />
        ) : (
          <>
            <SearchField
              value={query}
              onChange={(q: string) => {
                reshape();
                setQuery(q);
              }}
              label={text(lang, 'listSearch')}
              clearLabel={text(lang, 'suggestClear')}
              placeholder={text(lang, 'listSearchPlaceholder')}
            />
            {controls}
            {shown.length === 0 ? (
              <Caption>{text(lang, 'listNoMatch')}</Caption>
            ) : (
              <div ref={listArea}>
                <RowList label={text(lang, 'listTitle')} class="list-rows">
                  {shown.slice(0, limit).map((pin) => (
                    <ListRow key={pin.id} lang={lang} pin={pin} position={pos} onOpen={onOpenPin} />
                  ))}
                </RowList>
                {more && <div ref={sentinel} class="list-more" aria-hidden="true" />}
              </div>
            )}
          </>
        )}
        <Row gap={2} justify="end" wrap>
          <SecondaryButton icon="plus" onClick={() => (onImportPlace ? onImportPlace() : onOpenSheet?.('importPlace'))}>
            {text(lang, 'placeImportButton')}
          </SecondaryButton>
          <SecondaryButton icon="upload" onClick={() => onOpenSheet?.('importPlaces')}>
            {text(lang, 'placesFileButton')}
          </SecondaryButton>
          <SecondaryButton icon="shield" onClick={() => (onBackup ? onBackup() : onOpenSheet?.('backup'))}>
            {text(lang, 'backupTitle')}
          </SecondaryButton>
        </Row>
      </Stack>
    </Page>
  );
}
