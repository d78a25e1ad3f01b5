/*
 * Holds the release notes built into the app, and the table that gives a scope its label and tone.
 * The build also writes ReleaseNotes to a JSON file, which readWhatsNew, running in the page of
 * the version before, checks and cuts to the newer entries for UpdateReadySheet. So these types
 * also describe a file that older code reads, and the keys of ReleaseScopes are the scopes that
 * reader accepts. Neither the reader nor the sheet sorts, so the order of the array is the order
 * shown.
 */
import type { Language, MessageKey } from '../../locale/text';

/**
 * A new scope needs its row in ReleaseScopes before the code compiles. A page already running
 * checks against its own table, so a file with one entry of a scope it lacks is refused whole, and
 * the sheet says there are no notes.
 */
export type ReleaseScope = 'Feature' | 'Improvement' | 'Security' | 'Fix';

/**
 * An entry carries its scope alone, so changing a tone in ReleaseScopes touches no entry and no
 * built file.
 */
export type ReleaseScopeTone = 'success' | 'info' | 'warning' | 'accent';

/**
 * The reader, entry() in whatsNewFile.ts, rebuilds each entry from these fields by name. A field
 * added here is not carried over until that function copies it, and one renamed or removed makes
 * pages of earlier versions refuse the file.
 */
export interface ReleaseNoteEntry {
  /**
   * Three numbers joined by dots; the tests have '0.3' and 'v0.3.0' refused. With 0.2.0 running,
   * 0.2.1 counts as news and 0.2.0 does not. UpdateReadySheet uses it as the list key too, so no
   * two entries may share one.
   */
  readonly version: string;
  /** Calendar date YYYY-MM-DD. */
  readonly date: string;
  /**
   * One scope covers the whole entry, however mixed its items: 0.2.0 is a Feature though its list
   * also names a faster start.
   */
  readonly scope: ReleaseScope;
  /**
   * Each language needs a text that is not blank and has at most 200 characters, or the reader
   * refuses the whole file, not just this entry.
   */
  readonly title: Readonly<Record<Language, string>>;
  /** One plain sentence per change; the same number in both languages. */
  readonly items: Readonly<Record<Language, readonly string[]>>;
}

/**
 * The reader looks a scope up here with hasOwnProperty, so an inherited name such as 'toString'
 * does not pass as one. Labels are message keys, turned into words only when a language is known.
 * The freeze is shallow: rows cannot be added or replaced at run time, but label and tone inside a
 * row are held by their readonly types alone.
 */
export const ReleaseScopes: Readonly<Record<ReleaseScope, { readonly label: MessageKey; readonly tone: ReleaseScopeTone }>> =
  Object.freeze({
    Feature: { label: 'scopeFeature', tone: 'success' },
    Improvement: { label: 'scopeImprovement', tone: 'info' },
    Security: { label: 'scopeSecurity', tone: 'warning' },
    Fix: { label: 'scopeFix', tone: 'accent' },
  });

/** The notes the app carries itself, newest first. */
export const ReleaseNotes: readonly ReleaseNoteEntry[] = Object.freeze([
  {
    version: '0.2.0',
    date: '2026-12-30',
    scope: 'Feature',
    title: {
      sv: 'Grenlo utan täckning, och på fler sätt in och ut',
      en: 'Grenlo without coverage, and more ways in and out',
    },
    items: {
      sv: [
        'Läs in spår från andra program som GPX-filer, så blir de promenader.',
        'Ta in platser från andra kartappar.',
        'Appen fungerar utan täckning, och kartan visar områden du har tittat på förut.',
        'En notis på översikten och kartan säger till när du är offline.',
        'Installera Grenlo på telefonen från webbläsaren, under Inställningar.',
        'En ny version i webbläsaren hämtas av sig själv och tas i bruk med Starta om nu.',
        'Pausa en promenad medan du kör mellan två skogar och återuppta den i samma promenad; sträckan däremellan räknas varken som avstånd eller som tid.',
        'I en webbläsare väntar en promenad som avbröts av en omladdning, pausad, när appen öppnas igen, så att du kan fortsätta eller avsluta den.',
        'Varje promenad, även en avslutad eller ett spår inläst från en GPX-fil, leder dig tillbaka längs spåret, raka vägen till starten eller längs spåret från starten till slutet.',
        'Visa på kartan får med hela promenaden, markerar start och slut, visar namnet och låter dig ta bort den från kartan.',
        'Hitta vägen visar när du är framme, och Klar stänger den.',
        'Utan kompass följer pilen vägen du har gått de senaste 10 m, även i långsam gångtakt.',
        'Visa en plats som QR-kod, så skannar en annan telefon den utan att någon av er behöver täckning.',
        'Skanna en QR-kod med kameran under Lägg till delad plats, så läses platsen in som ett klistrat meddelande.',
        'Hjälpen finns i varje fönster, öppen vid det som gäller där, och bilen placeras för hand där den står.',
        'Dina platser och promenader skyddas bättre mot skrivningar som går förlorade.',
        'Snabbare start och en smidigare karta, även med många platser.',
      ],
      en: [
        'Read in tracks from other programs as GPX files, and they become walks.',
        'Bring in places from other map apps.',
        'The app works without coverage, and the map shows the areas you have viewed before.',
        'A notice on the overview and the map tells you when you are offline.',
        'Install Grenlo on your phone from the browser, under Settings.',
        'A new version in the browser is fetched by itself and taken up with Restart now.',
        'Pause a walk while you drive between two patches of forest and resume it in the same walk; the stretch in between counts neither as distance nor as time.',
        'In a browser a walk cut off by a reload waits, paused, when the app opens again, so you can continue it or end it.',
        'Every walk, also a finished one or a track read in from a GPX file, leads you back along its track, straight to its start or along its track from its start to its end.',
        'Show on the map fits the whole walk into view, marks its start and end, names it and lets you take it off the map.',
        'Find the way shows when you are there, and Done closes it.',
        'Without a compass the arrow follows the way you have walked over the last 10 m, also at a slow walking pace.',
        'Show a place as a QR code for another phone to scan, with no coverage needed on either.',
        'Scan a QR code with the camera under Add a shared place, and the place is read in as a pasted message is.',
        'Help is one tap away in every sheet, open at what it is about, and placing the car by hand starts where the car is.',
        'Your places and walks are better guarded against writes that get lost.',
        'A faster start and a smoother map, also with many places.',
      ],
    },
  },
  {
    version: '0.1.0',
    date: '2026-09-25',
    scope: 'Feature',
    title: {
      sv: 'Första versionen av Grenlo',
      en: 'The first version of Grenlo',
    },
    items: {
      sv: [
        'Förslag på var du ska plocka, räknade bara ur dina egna besök.',
        'En karta med dina plockställen, där du skriver anteckningar och loggar besök.',
        'Spara var bilen står och få vägen tillbaka till den.',
        'Dela din position med sms eller annan app om du har gått vilse.',
        'Spela in dina promenader som spår på kartan.',
        'En lista över alla platser med sökning, och säkerhetskopior till fil.',
        'Varningsplatser som appen säger till om när du kommer nära.',
        'Dela en plats med en vän som en kort kod i ett meddelande.',
        'Följ spåret tillbaka och se när dina fynd brukar komma under säsongen.',
        'Röstvägledning som fortsätter med skärmen av.',
        'Automatisk säkerhetskopia till en mapp du väljer.',
        'Sökning högst upp i dagboken och listorna, och betyg med stjärnor på plockställena.',
        'Välj mellan svenska och engelska i inställningarna.',
      ],
      en: [
        'Suggestions of where to pick, worked out only from your own visits.',
        'A map with your picking spots, where you write notes and log visits.',
        'Save where the car is parked and be guided back to it.',
        'Share your location by SMS or another app when you are lost.',
        'Record your walks as tracks on the map.',
        'A list of all places with search, and backups to a file.',
        'Warning places that the app alerts you to when you come near.',
        'Share a place with a friend as a short code in a message.',
        'Follow a track back, and see when your finds tend to come in the season.',
        'Voice guidance that carries on with the screen off.',
        'Automatic backup to a folder of your choice.',
        'Search at the top of the diary and the lists, and star ratings for picking spots.',
        'Choose between Swedish and English in the settings.',
      ],
    },
  },
] satisfies ReleaseNoteEntry[]);
