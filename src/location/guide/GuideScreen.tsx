// Find the way back: map, distance, arrow and spoken guidance to the car, a place, the start of a
// walk, or back along a walk's track.
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { GuideTarget } from './guideTypes';
import { placeName } from '../../locale/format';
import { formatText, joinTexts, text, type Language } from '../../locale/text';
import { GuideMapView } from './GuideMapView';
import type { MapMarker, TileLayer } from '../../map/canvas/mapTypes';
import { WarningsNear } from '../../map/places/WarningsNear';
import type { Platform } from '../../platform/platformTypes';
import type { Pin } from '../../records/pin';
import { Button, PrimaryButton } from '../../ui/Button';
import { DirectionArrow } from '../../ui/DirectionArrow';
import { EmptyState } from '../../ui/EmptyState';
import { Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Metric } from '../../ui/Metric';
import { Sheet } from '../../ui/Sheet';
import { Toggle } from '../../ui/Toggle';
import { prepareRoute, type RoutePosition } from './followRoute';
import { directionKey, formatDistance } from '../../locale/distance';
import { nearbyWarnings } from '../core/geodesy';
import {
  arrivedNow,
  EmptyGuidanceState,
  guidanceSentence,
  guidanceStep,
  measureGuidance,
  warningPhrase,
  type GuidanceInput,
  type GuidanceState,
  type Measurement,
} from './guidanceEngine';
import { locationErrorKey, type Fix, type LocationService } from '../core/locationService';
import { MissingVoiceNotice } from '../speech/MissingVoiceNotice';
import type { SpeechService } from '../speech/speechService';
import { useGuideFixes } from './useGuideFixes';
import { useAppVisible, useVoiceCheck, type AppVisibility } from '../speech/useVoiceCheck';

/** What the guide screen reaches the phone through; the root hands in its own, tests fakes. */
export interface GuideServices {
  platform: Pick<Platform, 'native' | 'walkTracker' | 'compass'>;
  location: Pick<LocationService, 'watchFixes' | 'checkLocationPermission'>;
  speech: SpeechService;
  visibility: AppVisibility;
}

export interface GuideScreenProps {
  lang: Language;
  target: GuideTarget;
  voice: boolean;
  /**
   * Drawn until the first new fix comes; null shows the waiting state.
   */
  lastFix: Fix | null;
  /** The places of kind warning (others are ignored). */
  warningPins: readonly Pin[];
  /**
   * Whether a walk is already recording, in which case the tracker is not the guide's to start or
   * stop.
   */
  walkRunning: boolean;
  tile: TileLayer;
  reducedMotion: boolean;
  onClose: () => void;
  onVoiceChange: (voice: boolean) => void;
  onFix: (fix: Fix) => void;
  services: GuideServices;
}

const TargetColor = '#2f6fb0';
/** Off the track by more than this (or the accuracy, if larger) shows the warning. */
const OffTrackMinM = 25;

/**
 * Each fix from useGuideFixes becomes a guidance input and then a measurement, and the drawing
 * follows from these. Speech runs beside this in an effect, with its memory in refs so that
 * talking never causes a redraw.
 */
export function GuideScreen(props: GuideScreenProps) {
  const { lang, target, voice, lastFix, warningPins, walkRunning, tile, reducedMotion, onClose, onVoiceChange, services } = props;
  const { platform, location, speech, visibility } = services;
  const visible = useAppVisible(visibility);
  const { voiceAvailable, languageOk } = useVoiceCheck(speech, lang, visibility);
  // Switching the voice off, or losing it, ends pocket mode, and the fixes then come from the
  // location stream.
  const pocket = platform.native && voice && voiceAvailable;
  // An empty track counts as none, so the guide points straight at the target. The memo goes by
  // the array itself, so a target with a new route array prepares the track again.
  const route = useMemo(() => (target.route && target.route.length > 0 ? prepareRoute(target.route) : null), [target.route]);

  // Lets the function given to useGuideFixes reach the parent's current onFix, even if the hook
  // keeps one from an earlier drawing.
  const latestFix = useRef(props.onFix);
  latestFix.current = props.onFix;
  const notification = {
    title: text(lang, 'guideNotificationTitle'),
    text: formatText(lang, 'guideNotificationText', [target.name.object]),
    channel: text(lang, 'walkNotificationChannel'),
  };
  const { fix, previous, routePosition, heading, error } = useGuideFixes({
    platform,
    location,
    speech,
    lastFix,
    route,
    visible,
    pocket,
    walkRunning,
    onFix: (f) => latestFix.current(f),
    notification,
  });

  // On a track the arrow aims at the next waypoint while the distance is what remains along the
  // way. Without one, both go by the target's point. Time is that of the fix, not the clock, so
  // pauses between sentences are measured from fix to fix.
  const input = useMemo<GuidanceInput | null>(
    () =>
      fix && {
        position: fix,
        accuracyM: fix.accuracyM,
        target: routePosition?.waypoint ?? target.point,
        heading,
        previous,
        now: fix.at,
        remainingM: routePosition?.remainingM ?? null,
      },
    [fix, previous, routePosition, heading, target.point],
  );
  const measurement = useMemo(() => input && measureGuidance(input), [input]);
  // Held from one drawing to the next; the same measurement always gives the same answer.
  const wasArrived = useRef(false);
  // Without a measurement the last answer stands. The previous answer matters because arriving and
  // leaving have different limits: at 30 m the user is still there after arriving, but not on the
  // way in.
  const arrived = measurement ? arrivedNow(wasArrived.current, measurement.distance) : wasArrived.current;
  wasArrived.current = arrived;
  const warnings = useMemo(() => (fix ? nearbyWarnings(warningPins, fix) : []), [warningPins, fix]);

  // The engine's memory and the warnings already read out; neither changes what is drawn.
  const guidance = useRef<GuidanceState>(EmptyGuidanceState);
  // Ids of the warnings read out while the user has stayed near them.
  const announced = useRef(new Set<string>());
  const speaking = useRef({ input, warnings, lang, target, pocket, visible, voiceAvailable });
  // Renewed at each drawing, so the effect below reads current values without depending on them.
  // Were they dependencies, a compass turn would change the input and run the speech again.
  speaking.current = { input, warnings, lang, target, pocket, visible, voiceAvailable };

  // Each new fix and each switch of the voice; a turn of the compass alone says nothing.
  useEffect(() => {
    const s = speaking.current;
    // Out of sight the screen speaks only in pocket mode. Leaving here also keeps the guidance
    // memory and the announced set as they were.
    if (!s.input || !voice || !s.voiceAvailable || !(s.visible || s.pocket)) return;
    const nearIds = new Set(s.warnings.map((w) => w.pin.id));
    // A warning the user has left is forgotten, so coming back within reach reads it out again.
    for (const id of [...announced.current]) if (!nearIds.has(id)) announced.current.delete(id);
    // At most one warning per run: if two come near together, the second waits for the next fix.
    const warning = s.warnings.find((w) => !announced.current.has(w.pin.id));
    if (warning) {
      announced.current.add(warning.pin.id);
      speech.speak(warningPhrase(s.lang, placeName(s.lang, warning.pin), warning.distanceM, warning.inside), s.lang);
      // Leaves before the guidance step, so a sentence that was due is not marked as said and can
      // still come with a later fix.
      return;
    }
    const step = guidanceStep(s.lang, s.target.name, s.input, guidance.current);
    // Stored even when there is nothing to say, as the step decides what it has to remember.
    guidance.current = step.state;
    if (step.text !== null) speech.speak(step.text, s.lang);
  }, [fix, voice, speech]);

  // Targets without a marker of their own get a plain pin, labelled with the name in its object
  // form.
  const marker = useMemo<MapMarker>(
    () =>
      target.marker ?? {
        id: 'target',
        lat: target.point.lat,
        lng: target.point.lng,
        color: TargetColor,
        glyph: 'pin',
        label: target.name.object,
      },
    [target.marker, target.point, target.name.object],
  );

  const changeVoice = (on: boolean) => {
    // Forgets what has been said, so switching on speaks at once rather than waiting for the next
    // due moment. Warnings already read out are not forgotten here.
    guidance.current = EmptyGuidanceState;
    onVoiceChange(on);
  };

  const titleKey = !route ? 'directionTo' : target.onward ? 'directionOnwardTitle' : 'directionAlongTrackTitle';
  const title = formatText(lang, titleKey, [target.name.object]);
  // Also what the toggle shows: without a usable voice it stands off and locked, while the voice
  // prop keeps the user's choice.
  const canSpeak = voice && voiceAvailable;

  return (
    <Sheet title={title} closeLabel={text(lang, 'close')} onClose={onClose} class="guide-screen">
      <Stack gap={3}>
        <GuideMapView
          lang={lang}
          tile={tile}
          target={marker}
          position={fix && { lat: fix.lat, lng: fix.lng, accuracyM: fix.accuracyM }}
          route={target.route ?? null}
          reducedMotion={reducedMotion}
        />
        {arrived ? (
          <Stack gap={2}>
            <Message tone="success" title={target.name.subject}>
              {text(lang, 'guideThere')}
            </Message>
            <PrimaryButton block icon="check" onClick={onClose}>
              {text(lang, 'guideDone')}
            </PrimaryButton>
          </Stack>
        ) : fix && measurement ? (
          <GuideReadout lang={lang} fix={fix} measurement={measurement} heading={heading} route={routePosition} />
        ) : (
          <EmptyState compact icon="locate" message={text(lang, 'directionWaiting')} />
        )}
        <WarningsNear lang={lang} warnings={warnings} />
        {error && <Message tone="warning">{text(lang, locationErrorKey[error])}</Message>}
        <Toggle
          label={text(lang, 'voiceLabel')}
          hint={text(lang, voiceAvailable ? 'voiceHint' : 'voiceUnavailable')}
          checked={canSpeak}
          disabled={!voiceAvailable}
          onChange={changeVoice}
        />
        {pocket && <Caption>{text(lang, 'directionPocket')}</Caption>}
        {canSpeak && !languageOk && <MissingVoiceNotice lang={lang} onInstall={speech.openVoiceInstall} />}
        {canSpeak && measurement && !arrived && (
          <Button
            variant="secondary"
            block
            icon="info"
            onClick={() => speech.speak(guidanceSentence(lang, target.name, measurement), lang)}
          >
            {text(lang, 'directionSpeak')}
          </Button>
        )}
        <Caption>{text(lang, 'helpDirectionPoint2')}</Caption>
      </Stack>
    </Sheet>
  );
}

interface GuideReadoutProps {
  lang: Language;
  fix: Fix;
  measurement: Measurement;
  /**
   * The compass heading, or null without one; the way walked is then found in the measurement's
   * facing.
   */
  heading: number | null;
  /**
   * Null when there is no track to follow, which also leaves out the off-track warning.
   */
  route: RoutePosition | null;
}

/** Distance, arrow, what the arrow follows, and the off-track and close notices. */
function GuideReadout({ lang, fix, measurement: m, heading, route }: GuideReadoutProps) {
  // Names the true direction to the target, which does not change as the phone turns. The arrow's
  // label uses it even when the arrow itself is turned.
  const where = text(lang, directionKey(m.bearing));
  // The compass comes before the way walked, and north up is the last resort. The arrow turns by
  // bearing minus facing: a bearing of 10° facing 350° gives −340°, the same as 20° to the right.
  const basis = heading !== null ? 'directionCompass' : m.facing !== null ? 'directionTravel' : 'directionNorthUp';
  return (
    <>
      <Metric
        value={formatDistance(m.distance, lang)}
        label={joinTexts(lang, [
          route ? text(lang, 'directionAlongTrack') : where,
          formatText(lang, 'directionAccuracy', [Math.floor(fix.accuracyM + 0.5)]),
        ])}
      />
      <DirectionArrow
        rotation={m.facing !== null ? m.bearing - m.facing : m.bearing}
        northUp={m.facing === null}
        northLabel={text(lang, 'dirN')}
        label={formatText(lang, 'labelValue', [text(lang, 'directionArrow'), where])}
      />
      <Caption>{text(lang, basis)}</Caption>
      {route && route.offTrackM > Math.max(OffTrackMinM, fix.accuracyM) && (
        <Message tone="warning">{formatText(lang, 'directionOffTrack', [formatDistance(route.offTrackM, lang)])}</Message>
      )}
      {m.distance <= fix.accuracyM && <Message tone="success">{text(lang, 'guideNear')}</Message>}
    </>
  );
}
