// The home screen: greeting, one-line summary, offline notice, storage error, first-run notice and eight tiles.
// It only reads; every tile and button calls back into the app root.
import { useMemo } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import type { Car } from '../../records/car';
import type { Walk } from '../../records/walk';
import type { BackupStatus, SuggestPrefs } from '../../records/settings';
import { formatText, pluralText, text, type Language } from '../../locale/text';
import { formatDate, formatDuration, formatLongDate, greetingKey, relativeTime, targetName } from '../../locale/format';
import { formatDistance } from '../../locale/distance';
import { backupReminderDue } from '../../records/settings';
import { overviewSums, type OverviewSums } from '../../suggest/engine/summaries';
import { Hero } from '../../ui/Hero';
import { AppMark } from '../../ui/AppMark';
import { IconButton } from '../../ui/IconButton';
import { Message } from '../../ui/Message';
import { Button } from '../../ui/Button';
import { Badge } from '../../ui/Badge';
import { Tile } from '../../ui/Tile';
import { TileGrid } from '../../ui/TileGrid';
import { BulletList, Page, Stack } from '../../ui/layout';
import type { SheetName, ViewName } from '../../ui/views';
import { ExportReminder } from './ExportReminder';

export interface OverviewProps {
  lang: Language;
  /** The browser says there is no network: the app goes on, the map shows only what it has seen. */
  offline?: boolean;
  /** Milliseconds since the epoch; refreshed by the root every 60 s. */
  now: number;
  /** Today's local date, YYYY-MM-DD. */
  today: string;
  pins: readonly Pin[];
  /** The stored places could not be read (the place store is locked). */
  storageError: boolean;
  /** With the storage error: whether a copy of the unreadable places was set aside (so the text may say so). */
  storageCopyKept?: boolean;
  car: Car | undefined;
  runningWalk: Walk | undefined;
  latestWalk: Walk | undefined;
  backup: BackupStatus;
  prefs: SuggestPrefs;
  noticeAcknowledged: boolean;
  onNavigate: (view: ViewName) => void;
  onOpenSheet: (sheet: SheetName) => void;
  onAcknowledgeNotice: () => void;
  /** The release notes; their button is shown only when given. */
  onReleaseNotes?: () => void;
  /** Given only on the phone. */
  onExit?: () => void;
}

const seasonLimit = 3;

let lastSums: { pins: readonly Pin[]; today: string; value: OverviewSums } | undefined;

/**
 * The overview's sums over all places, kept for the last list and day. The bootstrap calls it
 * before the first drawing, in the task that ends the check of the places.
 */
export function overviewSummaries(pins: readonly Pin[], today: string): OverviewSums {
  if (lastSums && lastSums.pins === pins && lastSums.today === today) return lastSums.value;
  const value = overviewSums(pins, today, seasonLimit);
  lastSums = { pins, today, value };
  return value;
}

export function Overview(props: OverviewProps) {
  const { lang, now, today, pins, car, runningWalk, latestWalk, backup, prefs } = props;
  const stats = overviewSummaries(pins, today);
  const { remembered, inSeason } = stats;
  const reminderDue = useMemo(() => backupReminderDue(backup, pins.length, now), [backup, pins.length, now]);

  const names = (targets: readonly Parameters<typeof targetName>[1][]): string => targets.map((t) => targetName(lang, t)).join(', ');
  const spotsText = pluralText(lang, stats.spots, 'countSpot', 'countSpots');
  const visitsText = pluralText(lang, stats.visitsThisYear, 'countVisit', 'countVisits');

  const suggestStatus =
    prefs.targets.length > 0
      ? formatText(lang, 'suggestTileLooking', [names(prefs.targets)])
      : inSeason.length > 0
        ? formatText(lang, 'suggestTileSeason', [names(inSeason)])
        : text(lang, 'suggestTileStatus');

  const mapStatus =
    pins.length === 0
      ? text(lang, 'mapEmpty')
      : formatText(lang, 'mapCount', [spotsText, pluralText(lang, stats.pois, 'countOther', 'countOthers')]);

  // A paused walk's time stands still at its pause, as its bar item does.
  const pausedAt = runningWalk?.pauses?.at(-1)?.to === null ? runningWalk.pauses.at(-1)?.from : undefined;
  const walkStatus = runningWalk
    ? formatText(lang, pausedAt === undefined ? 'walkRunning' : 'walkPausedStatus', [
        formatDistance(runningWalk.distanceM, lang),
        formatDuration(lang, Math.max(0, ((pausedAt ?? now) - Date.parse(runningWalk.startedAt)) / 1000)),
      ])
    : latestWalk
      ? formatText(lang, 'walkLatest', [formatDistance(latestWalk.distanceM, lang), formatDuration(lang, latestWalk.movingSeconds)])
      : text(lang, 'walkStart');

  const carStatus = car ? formatText(lang, 'carParked', [relativeTime(Date.parse(car.setAt), now, lang)]) : text(lang, 'carNone');

  const listStatus = formatText(lang, 'listTileStatus', [pluralText(lang, pins.length, 'countPlace', 'countPlaces'), visitsText]);

  const journalStatus =
    remembered > 0 ? formatText(lang, 'journalRemember', [remembered]) : text(lang, 'journalTileStatus');

  const backupStatus = reminderDue
    ? text(lang, 'backupStale')
    : backup.lastExportAt
      ? formatText(lang, 'backupLast', [formatDate(backup.lastExportAt.slice(0, 10), lang)])
      : text(lang, 'backupNever');

  const greeting = text(lang, greetingKey(new Date(now).getHours()));
  const subtitle = stats.spots > 0 ? formatText(lang, 'heroSummary', [spotsText, visitsText]) : text(lang, 'heroSummaryEmpty');

  return (
    <Page>
      <Stack gap={4}>
        <Hero
          compact
          mark={<AppMark size={34} />}
          eyebrow={formatLongDate(now, lang)}
          title={greeting}
          subtitle={subtitle}
          actions={
            <>
              {props.onReleaseNotes ? (
                <IconButton icon="info" tone="onHero" label={text(lang, 'releaseNotesTitle')} onClick={props.onReleaseNotes} />
              ) : null}
              <IconButton icon="help" tone="onHero" label={text(lang, 'navHelp')} onClick={() => props.onOpenSheet('help')} />
              {props.onExit ? <IconButton icon="close" tone="onHero" label={text(lang, 'exitApp')} onClick={props.onExit} /> : null}
            </>
          }
        />
        {props.offline ? <Message tone="info">{text(lang, 'offlineNotice')}</Message> : null}
        {props.storageError ? (
          <Message tone="error" title={text(lang, 'storageErrorTitle')}>
            {text(lang, props.storageCopyKept === false ? 'storageErrorBodyNoCopy' : 'storageErrorBody')}
          </Message>
        ) : null}
        {reminderDue ? <ExportReminder lang={lang} onOpen={() => props.onOpenSheet('backup')} /> : null}
        {props.noticeAcknowledged ? null : (
          <Message
            tone="warning"
            title={text(lang, 'safetyTitle')}
            footer={
              <Button
                variant="secondary"
                icon="check"
                onClick={(e: MouseEvent) => {
                  // The pressed button goes away with the notice; the focus moves on to the first tile instead of the page.
                  const first = (e.currentTarget as HTMLElement | null)?.closest('main')?.querySelector<HTMLElement>('.ui-tile');
                  props.onAcknowledgeNotice();
                  first?.focus();
                }}
              >
                {text(lang, 'safetyAck')}
              </Button>
            }
          >
            <BulletList
              items={[text(lang, 'safetyGps'), text(lang, 'safetyCoverage'), text(lang, 'safetySpecies'), text(lang, 'safetyBattery')]}
            />
          </Message>
        )}
        <TileGrid label={text(lang, 'navHome')}>
          <Tile
            icon="search"
            title={text(lang, 'suggestTitle')}
            status={suggestStatus}
            // room for the three species in season, in either language
            statusLines={6}
            onClick={() => props.onNavigate('suggest')}
          />
          <Tile icon="map" title={text(lang, 'mapTitle')} status={mapStatus} onClick={() => props.onNavigate('map')} />
          <Tile
            icon="route"
            title={text(lang, 'walkTitle')}
            status={walkStatus}
            badge={runningWalk && pausedAt === undefined ? <Badge label="●" tone="accent" live /> : undefined}
            onClick={() => props.onOpenSheet('walk')}
          />
          <Tile icon="car" title={text(lang, 'carTitle')} status={carStatus} onClick={() => props.onOpenSheet('car')} />
          <Tile icon="list" title={text(lang, 'listTitle')} status={listStatus} onClick={() => props.onNavigate('list')} />
          <Tile
            icon="bookmark"
            title={text(lang, 'journalTitle')}
            status={journalStatus}
            badge={remembered > 0 ? <Badge label={String(remembered)} tone="accent" /> : undefined}
            onClick={() => props.onNavigate('journal')}
          />
          <Tile
            icon="shield"
            title={text(lang, 'backupTitle')}
            status={backupStatus}
            badge={reminderDue ? <Badge label="!" tone="warning" /> : undefined}
            onClick={() => props.onOpenSheet('backup')}
          />
          <Tile
            icon="share"
            tone="accent"
            title={text(lang, 'shareTitle')}
            status={text(lang, 'shareSub')}
            onClick={() => props.onOpenSheet('share')}
          />
        </TileGrid>
      </Stack>
    </Page>
  );
}
