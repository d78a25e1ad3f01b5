import type { Language, MessageKey } from '../../locale/text';

export type ReleaseScope = 'Feature' | 'Improvement' | 'Security' | 'Fix';

export type ReleaseScopeTone = 'success' | 'info' | 'warning' | 'accent';

export interface ReleaseNoteEntry {
  readonly version: string;
  /** Calendar date YYYY-MM-DD. */
  readonly date: string;
  readonly scope: ReleaseScope;
  readonly title: Readonly<Record<Language, string>>;
  /** One plain sentence per change; the same number in both languages. */
  readonly items: Readonly<Record<Language, readonly string[]>>;
}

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
      sv: 'Dela platser utan täckning',
      en: 'Share places without coverage',
    },
    items: {
      sv: [
        'Visa en plats som QR-kod, så skannar en annan telefon den utan att någon av er behöver täckning.',
        'Skanna en QR-kod med kameran under Lägg till delad plats, så läses platsen in som ett klistrat meddelande.',
      ],
      en: [
        'Show a place as a QR code for another phone to scan, with no coverage needed on either.',
        'Scan a QR code with the camera under Add a shared place, and the place is read in as a pasted message is.',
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
