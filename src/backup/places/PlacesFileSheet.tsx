// The sheet where a GPX, KML or KMZ file from another map app is read and its places previewed
// before any is added: how many the file holds, how many are held already (and are not added
// again), how many lie close to a place of one's own, and what could not be a place and why.
// Props: lang, pins (held), onRead(file) → PlacesFileRead (a promise), onAdd(pins) → the store's
//   answer (a promise), onClose().
import { useMemo, useState } from 'preact/hooks';
import { kindLabel, placeName } from '../../locale/format';
import { formatText, noticeText, pluralText, text, type Language, type MessageKey, type Notice } from '../../locale/text';
import type { Pin } from '../../records/pin';
import { PrimaryButton } from '../../ui/Button';
import { FileButton } from '../../ui/FileButton';
import { BulletList, Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { placesPreview, type PlacesRefused } from './placesImport';

/** What reading a chosen file gave: its valid new places and what was refused, or why nothing was read. */
export type PlacesFileRead = { ok: true; pins: Pin[]; refused: PlacesRefused } | { ok: false; notice: Notice };

/** The store's answer to adding: a failure's key, or how many were added and how many are held now. */
export interface PlacesFileAdded {
  failure: MessageKey | null;
  added: number;
  total: number;
}

// Android hands .gpx, .kml and .kmz over as octet streams.
export const PlacesFileTypes =
  '.gpx,.kml,.kmz,application/gpx+xml,application/vnd.google-earth.kml+xml,application/vnd.google-earth.kmz,application/xml,text/xml,application/zip,application/octet-stream';

/** Names shown of the places about to be added. */
const NamesShown = 8;

const RefusedTexts: readonly [keyof PlacesRefused, MessageKey][] = [
  ['position', 'placesRefusedPosition'],
  ['notPoint', 'placesRefusedNotPoint'],
  ['name', 'placesRefusedName'],
  ['note', 'placesRefusedNote'],
];

export interface PlacesFileSheetProps {
  lang: Language;
  pins: readonly Pin[];
  onRead: (file: File) => Promise<PlacesFileRead>;
  onAdd: (pins: Pin[]) => Promise<PlacesFileAdded>;
  onClose: () => void;
}

const places = (lang: Language, n: number): string => pluralText(lang, n, 'countPlace', 'countPlaces');

export function PlacesFileSheet({ lang, pins, onRead, onAdd, onClose }: PlacesFileSheetProps) {
  // The latest file chosen wins; an older read that ends later is dropped.
  const reading = useAsyncAction(onRead, (): PlacesFileRead => ({ ok: false, notice: 'importReadFailed' }));
  // One write per tap: a second tap while the first is stored must not add anything twice.
  const adding = useAsyncAction(onAdd, (): PlacesFileAdded => ({ failure: 'saveFailed', added: 0, total: 0 }), { overlap: 'refuse' });
  const [done, setDone] = useState<{ added: number; total: number } | undefined>(undefined);
  const read = reading.result;
  const preview = useMemo(() => (read?.ok ? placesPreview(read.pins, pins) : undefined), [read, pins]);

  const choose = (file: File): void => {
    setDone(undefined);
    adding.clear();
    void reading.run(file);
  };
  const add = async (): Promise<void> => {
    if (!preview || preview.fresh.length === 0) return;
    const answer = await adding.run(preview.fresh);
    if (answer?.failure === null) {
      setDone({ added: answer.added, total: answer.total });
      reading.clear();
    }
  };

  const refused = read?.ok ? RefusedTexts.filter(([why]) => read.refused[why] > 0) : [];
  const failure = adding.result?.failure;
  return (
    <Sheet title={text(lang, 'placesFileTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      <Stack gap={3}>
        <Caption>{text(lang, 'placesFileHint')}</Caption>
        <FileButton label={text(lang, 'placesFileChoose')} icon="upload" accept={PlacesFileTypes} block disabled={reading.busy || adding.busy} onFile={choose} />
        {read && !read.ok ? <Message tone="error">{noticeText(lang, read.notice)}</Message> : null}
        {done ? <Message tone="success">{formatText(lang, 'placesFileDone', [places(lang, done.added), places(lang, done.total)])}</Message> : null}
        {read?.ok && preview ? (
          <Stack gap={3}>
            <Message tone="info" title={formatText(lang, 'placesFileFound', [places(lang, read.pins.length)])}>
              {preview.already > 0 ? <p>{formatText(lang, 'placesFileAlready', [preview.already])}</p> : null}
              {preview.fresh.length > 0 ? (
                <BulletList
                  items={[
                    ...preview.fresh.slice(0, NamesShown).map((p) => `${placeName(lang, p)} · ${kindLabel(lang, p.kind)}`),
                    ...(preview.fresh.length > NamesShown ? [formatText(lang, 'placesFileMore', [preview.fresh.length - NamesShown])] : []),
                  ]}
                />
              ) : null}
            </Message>
            {preview.close > 0 ? <Message tone="warning">{pluralText(lang, preview.close, 'placesFileCloseOne', 'placesFileClose')}</Message> : null}
            {refused.length > 0 ? (
              <Message tone="warning" title={text(lang, 'placesFileRefused')}>
                <BulletList items={refused.map(([why, key]) => formatText(lang, key, [read.refused[why]]))} />
              </Message>
            ) : null}
            {preview.fresh.length === 0 ? (
              <Message tone="info">{text(lang, 'placesFileNothingNew')}</Message>
            ) : (
              <PrimaryButton block icon="plus" disabled={adding.busy} onClick={() => void add()}>
                {formatText(lang, 'placesFileAdd', [places(lang, preview.fresh.length)])}
              </PrimaryButton>
            )}
            {failure ? <Message tone="error">{text(lang, failure)}</Message> : null}
          </Stack>
        ) : null}
      </Stack>
    </Sheet>
  );
}
