/*
 * Holds the help texts' structure as one table and picks from it the topics that belong to a view.
 * The table stores message keys, not text, so the language is chosen when the sheet is drawn. Row
 * order carries meaning: it is the order on screen, and a view's first match is the topic opened
 * at first unless another is asked for. The freeze covers the array itself, while the topics in it
 * are protected only by their readonly types.
 */
import type { ViewName } from '../../ui/views';
import type { MessageKey } from '../../locale/text';

/**
 * One foldable section of the help sheet.
 */
export interface HelpTopic {
  /**
   * Must be unique in the table: the sheet uses it as the render key and to remember which topics
   * were tapped, so two rows with one id would fold together.
   */
  readonly id: string;
  /**
   * Shown as the section's heading, which is also the button that folds it.
   */
  readonly title: MessageKey;
  /**
   * The opening paragraph, shown whenever the topic is open, even with no points.
   */
  readonly lead: MessageKey;
  /**
   * Bullets in display order. May be empty, and then no list is drawn; a key may also appear in
   * more than one topic.
   */
  readonly points: readonly MessageKey[];
  /**
   * The views that show this topic. The order in this list has no effect; a topic with an empty
   * list would appear on no view by itself.
   */
  readonly views: readonly ViewName[];
}

/** In the order the help sheet shows them. */
export const HelpTopics: readonly HelpTopic[] = Object.freeze([
  {
    id: 'overview',
    title: 'helpOverviewTitle',
    lead: 'helpOverviewLead',
    points: ['helpOverviewPoint1', 'helpOverviewPoint2', 'helpOverviewPoint3', 'helpOverviewPoint4', 'helpOverviewPoint5'],
    views: ['overview'],
  },
  {
    id: 'suggest',
    title: 'helpSuggestTitle',
    lead: 'helpSuggestLead',
    points: ['helpSuggestPoint1', 'helpSuggestPoint2', 'helpSuggestPoint3', 'helpSuggestPoint4', 'helpSuggestPoint5'],
    views: ['suggest'],
  },
  {
    id: 'map',
    title: 'helpMapTitle',
    lead: 'helpMapLead',
    points: ['helpMapPoint1', 'helpMapPoint2', 'helpMapPoint3', 'helpMapPoint4', 'helpMapPoint5'],
    views: ['map'],
  },
  {
    id: 'places',
    title: 'helpPlaceTitle',
    lead: 'helpPlaceLead',
    points: ['helpPlacePoint1', 'helpPlacePoint2', 'helpPlacePoint3'],
    views: ['map'],
  },
  { id: 'car', title: 'helpCarTitle', lead: 'helpCarLead', points: ['helpCarPoint1'], views: ['overview', 'map'] },
  {
    id: 'share',
    title: 'helpShareTitle',
    lead: 'helpShareLead',
    points: ['helpSharePoint1', 'helpSharePoint2', 'helpSharePoint3'],
    views: ['overview', 'map'],
  },
  { id: 'list', title: 'helpListTitle', lead: 'helpListLead', points: [], views: ['list'] },
  {
    id: 'placeShare',
    title: 'helpPlaceShareTitle',
    lead: 'helpPlaceShareLead',
    points: ['helpPlaceSharePoint1', 'helpPlaceSharePoint2', 'helpPlaceSharePoint3'],
    views: ['map', 'list'],
  },
  {
    id: 'warning',
    title: 'helpWarningTitle',
    lead: 'helpWarningLead',
    points: ['helpWarningPoint1', 'helpWarningPoint2'],
    views: ['overview', 'map', 'list'],
  },
  {
    // The diary borrows the first two points of the places topic.
    id: 'journal',
    title: 'helpJournalTitle',
    lead: 'helpJournalLead',
    points: ['helpPlacePoint1', 'helpPlacePoint2'],
    views: ['journal'],
  },
  {
    id: 'direction',
    title: 'helpDirectionTitle',
    lead: 'helpDirectionLead',
    points: ['helpDirectionPoint1', 'helpDirectionPoint2', 'helpDirectionPoint3', 'helpDirectionTrack', 'helpDirectionThere'],
    views: ['overview', 'map'],
  },
  {
    id: 'walk',
    title: 'helpWalkTitle',
    lead: 'helpWalkLead',
    // Pause, the walk kept over a reload and the way along any walk come after the points they add to.
    points: [
      'helpWalkPoint1',
      'helpWalkPause',
      'helpWalkReload',
      'helpWalkPoint2',
      'helpWalkPoint3',
      'helpWalkFollow',
      'helpWalkPoint4',
      'helpWalkPoint5',
      'helpWalkPoint6',
    ],
    views: ['overview', 'map'],
  },
  {
    id: 'backup',
    title: 'helpBackupTitle',
    lead: 'helpBackupLead',
    points: ['helpBackupPoint1', 'helpBackupPoint2', 'helpBackupPoint3', 'helpBackupPoint4', 'helpBackupPoint5'],
    views: ['overview', 'list'],
  },
  {
    id: 'data',
    title: 'helpDataTitle',
    lead: 'helpDataLead',
    points: ['helpDataPoint1', 'helpDataPoint2'],
    views: ['overview', 'map', 'list'],
  },
] satisfies HelpTopic[]);

/** The topics shown on a view, in table order. */
export function topicsForView(view: ViewName): HelpTopic[] {
  // Filtering keeps table order and returns a new array holding the table's own topic objects. For
  // `journal` that is one topic, for `list` five starting with the list topic. A view named by no
  // row gets an empty array.
  return HelpTopics.filter((topic) => topic.views.includes(view));
}
