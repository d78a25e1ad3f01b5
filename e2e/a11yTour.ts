// The accessibility audit: axe-core over every screen, sheet and dialog, the way a person reaches
// them, in both languages and all three themes. Serious and critical findings fail the run. Each
// theme has a file of its own; each part of the app is a test of its own, from a fresh start.
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, openApp, pressBack, useBrowser, walksLoaded } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import { formatText, text, TextCatalogue, type Language, type MessageKey } from '../src/locale/text';
import type { Theme } from '../src/records/settings';

const here = { latitude: 59.3301, longitude: 18.0702, accuracy: 8 };
const find = (species: string, amount: number) => ({ species: species as never, customSpecies: '', amount: amount as never });

const places = [
  testPin({
    n: 1,
    title: 'Mossen',
    position: { lat: 59.3312, lng: 18.0721 },
    species: ['chanterelle', 'blueberry'],
    abundance: 4,
    radiusM: 25,
    visits: [
      testVisit(1, '2024-08-14', { finds: [find('chanterelle', 3), find('blueberry', 2)], note: 'Wet' }),
      testVisit(2, '2023-08-20', { finds: [] }),
    ],
    comments: [testComment(1, 'Park by the gate', { remember: true }), testComment(2, 'Steep')],
  }),
  testPin({ n: 2, kind: 'poi', title: 'The gate', position: { lat: 59.3295, lng: 18.069 } }),
  testPin({ n: 3, kind: 'warning', title: 'Wasps', radiusM: 10, position: { lat: 59.3305, lng: 18.0712 } }),
];
const car = { position: { lat: 59.3288, lng: 18.0655 }, accuracyM: 9, setAt: '2025-08-12T06:00:00.000Z', source: 'gps' };

const Impacts = new Set(['serious', 'critical']);

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** One language and theme; each screen audited where a person sees it. */
class Tour {
  readonly findings: Finding[] = [];
  constructor(
    readonly page: Page,
    readonly lang: Language,
  ) {}

  t(key: MessageKey, args?: (string | number)[]): string {
    return args ? formatText(this.lang, key, args) : text(this.lang, key);
  }

  /** A sheet or dialog by the key of its title, or by a place's name. */
  dialog(title: MessageKey | string): Locator {
    const name = title in TextCatalogue.en ? this.t(title as MessageKey) : title;
    return this.page.getByRole('dialog', { name, exact: true });
  }

  button(key: MessageKey, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name: this.t(key), exact: true });
  }

  tile(key: MessageKey): Locator {
    return this.page.locator('.ui-tile', { has: this.page.getByText(this.t(key), { exact: true }) });
  }

  /** Audits the screen as it stands; every caller has waited for what it shows. */
  async audit(screen: string): Promise<void> {
    // One run in the page itself: the default mode opens a blank page for every run, which costs more than the run.
    const result = await new AxeBuilder({ page: this.page }).setLegacyMode().analyze();
    for (const v of result.violations) {
      if (!v.impact || !Impacts.has(v.impact)) continue;
      this.findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) });
    }
  }

  async back(gone: Locator): Promise<void> {
    await pressBack(this.page);
    await gone.waitFor({ state: 'detached' });
  }

  /** A place opened from the list shows on the map, so each visit starts from home. */
  async openMossen(): Promise<Locator> {
    if ((await this.button('navHome').getAttribute('aria-current')) !== 'page') await this.button('navHome').click();
    await this.tile('listTitle').click();
    await this.page.getByRole('list', { name: this.t('listTitle') }).getByRole('button', { name: /Mossen/ }).click();
    const sheet = this.dialog('Mossen');
    await sheet.waitFor();
    return sheet;
  }
}

/** The parts of the app, each reached from the start as a person reaches it. */
const parts: Record<string, { fresh?: boolean; walk: (tr: Tour) => Promise<void> }> = {
  'the start, the overview, release notes, help and settings': {
    // The first start: the first-run notice. (A browser is offered no package; its own new
    // version's sheet is audited where a new version is served, in appUpdate.test.ts.)
    fresh: true,
    async walk(tr) {
      await tr.button('safetyAck').waitFor();
      await tr.audit('overview with the first-run notice');
      await tr.button('safetyAck').click();
      await tr.button('safetyAck').waitFor({ state: 'detached' });
      await tr.audit('overview');

      await tr.button('releaseNotesTitle').click();
      await tr.dialog('releaseNotesTitle').waitFor();
      await tr.audit('release notes');
      await tr.back(tr.dialog('releaseNotesTitle'));

      await tr.button('navHelp').click();
      await tr.dialog('helpTitle').waitFor();
      await tr.audit('help');
      await tr.back(tr.dialog('helpTitle'));

      await tr.button('navSettings').click();
      const settings = tr.dialog('settingsTitle');
      await settings.waitFor();
      await tr.audit('settings');
      await settings.getByRole('combobox', { name: tr.t('language') }).click();
      await settings.getByRole('listbox').waitFor();
      await tr.audit('settings with the language list open');
      await tr.page.keyboard.press('Escape');
      await settings.getByRole('listbox').waitFor({ state: 'detached' });
      await tr.back(settings);
    },
  },

  'the car, location sharing, backup and walk sheets': {
    async walk(tr) {
      await tr.tile('carTitle').click();
      const carSheet = tr.dialog('carTitle');
      await carSheet.waitFor();
      await tr.audit('car sheet');
      await tr.button('carSetGps', carSheet).click();
      const replace = tr.page.getByRole('alertdialog', { name: tr.t('carReplaceTitle') });
      await replace.waitFor();
      await tr.audit('car replacement question');
      await tr.button('cancel', replace).click();
      await replace.waitFor({ state: 'detached' });
      await tr.back(carSheet);

      await tr.tile('shareTitle').click();
      await tr.dialog('shareTitle').waitFor();
      await tr.audit('location sharing');
      await tr.back(tr.dialog('shareTitle'));

      await tr.tile('backupTitle').click();
      await tr.dialog('backupTitle').waitFor();
      await tr.audit('backup');
      await tr.back(tr.dialog('backupTitle'));

      await walksLoaded(tr.page);
      await tr.tile('walkTitle').click();
      const walk = tr.dialog('walkTitle');
      await walk.waitFor();
      await tr.audit('walk sheet');
      await tr.button('walkStart', walk).click();
      await tr.button('walkStop', walk).waitFor();
      await tr.audit('walk sheet, running');
      await tr.button('walkStop', walk).click();
      const stop = tr.page.getByRole('alertdialog', { name: tr.t('walkStopTitle') });
      await stop.waitFor();
      await tr.audit('walk sheet, asked to end');
      await tr.button('walkStop', stop).click();
      await stop.waitFor({ state: 'detached' });
      await tr.audit('walk sheet, ended');
      await tr.back(walk);
    },
  },

  'the suggestions, the diary and the place list': {
    async walk(tr) {
      // The suggestions with their season chart, then the diary.
      for (const [key, view, shown] of [
        ['suggestTitle', 'suggest', '.ui-week-bars'],
        ['journalTitle', 'journal', '.ui-page'],
      ] as const) {
        await tr.tile(key).click();
        await tr.page.locator(shown).first().waitFor();
        await tr.audit(view);
        await tr.button('back').click();
        await tr.tile(key).waitFor();
      }

      await tr.tile('listTitle').click();
      await tr.button('placeImportButton').click();
      await tr.dialog('placeImportTitle').waitFor();
      await tr.audit('place list with the import dialog');
      await tr.back(tr.dialog('placeImportTitle'));
      await tr.audit('place list');
    },
  },

  'a place: its sheet, sharing it, the way there and the editor': {
    async walk(tr) {
      let pinSheet = await tr.openMossen();
      await tr.audit('pin sheet');
      await tr.button('placeShareButton', pinSheet).click();
      await tr.dialog('placeShareTitle').waitFor();
      await tr.audit('place share dialog');
      await tr.back(tr.dialog('placeShareTitle'));

      pinSheet = await tr.openMossen();
      await tr.button('findPlace', pinSheet).click();
      const guide = tr.page.getByRole('dialog').filter({ has: tr.page.locator('.ui-direction') });
      await guide.waitFor();
      await tr.audit('guide screen');
      await tr.back(guide);

      pinSheet = await tr.openMossen();
      await tr.button('edit', pinSheet).click();
      const editor = tr.dialog('editorEditTitle');
      await editor.waitFor();
      await tr.audit('pin editor, details');
      await editor.getByRole('button', { name: tr.t('tabComments', [2]) }).click();
      await editor.getByRole('list', { name: tr.t('tabComments', [2]) }).waitFor();
      await tr.audit('pin editor, notes');
      await editor.getByRole('button', { name: tr.t('tabVisits', [2]) }).click();
      await editor.getByRole('list', { name: tr.t('tabVisits', [2]) }).waitFor();
      await tr.audit('pin editor, visits');
      await tr.button('close', editor).click();
      await editor.waitFor({ state: 'detached' });
      await tr.back(tr.dialog('Mossen'));
    },
  },

  'the map, its add chooser and placing': {
    async walk(tr) {
      await tr.tile('mapTitle').click();
      await tr.page.locator('.leaflet-marker-icon').first().waitFor();
      await tr.audit('map');
      await tr.button('addHere').click();
      const chooser = tr.dialog('addChooserTitle');
      await chooser.waitFor();
      await tr.audit('map, add chooser');
      await chooser.getByRole('button', { name: new RegExp(`^${tr.t('addSpot')}`) }).click();
      await tr.button('placeHere').waitFor();
      await tr.audit('map, placing');
      await tr.button('cancel').click();
      await tr.button('addHere').waitFor();
    },
  },
};

/** The audit of every part of the app in one theme, in both languages. */
export function auditTheme(theme: Theme): void {
  const browser = useBrowser();
  describe.each(['sv', 'en'] as const)(`the ${theme} theme in %s`, (lang) => {
    it.each(Object.keys(parts))('has no serious or critical finding in %s', async (name) => {
      const part = parts[name];
      const app = await openApp(browser(), {
        reducedMotion: true,
        geolocation: here,
        locale: lang === 'sv' ? 'sv-SE' : 'en-GB',
        storage: {
          theme,
          language: lang,
          ...(part.fresh ? {} : { notice: '1' }),
          pins: JSON.stringify(places),
          car: JSON.stringify(car),
          suggest: JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }),
        },
      });
      // In the season of the places' finds, so the suggestions have something to show.
      await app.page.clock.install({ time: new Date('2025-08-12T10:15:00+02:00') });
      const tour = new Tour(app.page, lang);
      await app.page.goto(baseUrl());
      await app.page.locator('.ui-tile').first().waitFor();
      await part.walk(tour);
      expect(tour.findings).toEqual([]);
      await app.context.close();
    });
  });
}
