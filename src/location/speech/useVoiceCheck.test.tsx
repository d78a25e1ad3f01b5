/*
 * Draws the hook's two flags as text through a small probe component, with a speech service whose
 * answers the test gives by hand. That makes it possible to answer late or out of turn and to see
 * which answers reach the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { Language } from '../../locale/text';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { createSpeechService, type SpeechService } from './speechService';
import { useVoiceCheck, type AppVisibility } from './useVoiceCheck';

afterEach(cleanup);

function Probe({ speech, lang, visibility }: { speech: SpeechService; lang: Language; visibility: AppVisibility }) {
  const { voiceAvailable, languageOk } = useVoiceCheck(speech, lang, visibility);
  return <p>{`${voiceAvailable} ${languageOk}`}</p>;
}

function setup(platform: FakePlatform) {
  const asked: string[] = [];
  // Holds the resolvers in the order of the questions, so answers[i] settles the question in
  // asked[i].
  const answers: Array<(ok: boolean) => void> = [];
  const speech: SpeechService = {
    ...createSpeechService(platform),
    voiceLanguageSupported: (lang) => {
      asked.push(lang);
      return new Promise((resolve) => answers.push(resolve));
    },
  };
  const { lifecycle } = platform;
  const visibility: AppVisibility = { get visible() { return lifecycle.pageVisible(); }, subscribe: (l) => lifecycle.onPageVisibility(l) };
  const view = render(<Probe speech={speech} lang="en" visibility={visibility} />);
  // Passes the same speech and visibility objects again: they are effect dependencies, so new ones
  // would ask again even without a language change.
  const setLang = (lang: Language) => view.rerender(<Probe speech={speech} lang={lang} visibility={visibility} />);
  return { asked, answers, setLang, lifecycle };
}

describe('useVoiceCheck', () => {
  it('asks on opening, on each language change and on coming back to the front, dropping stale answers', async () => {
    const { asked, answers, setLang, lifecycle } = setup(createFakePlatform({ native: true }));
    expect(screen.getByText('true true')).toBeTruthy();
    setLang('sv');
    await act(async () => answers[0](false)); // the English answer, too late
    expect(screen.getByText('true true')).toBeTruthy();
    await act(async () => answers[1](false));
    expect(screen.getByText('true false')).toBeTruthy();
    // Hiding only ends the running effect and asks nothing; showing again asks the third question,
    // for the language then in use.
    await act(() => lifecycle.setPageVisible(false));
    await act(() => lifecycle.setPageVisible(true));
    await act(async () => answers[2](true));
    expect(screen.getByText('true true')).toBeTruthy();
    expect(asked).toEqual(['en', 'sv', 'sv']);
  });

  it('asks nothing without speech', () => {
    const platform = createFakePlatform();
    platform.speech.speechAvailable = false;
    const { asked } = setup(platform);
    // The language flag keeps its starting value true, because the effect returns before asking.
    expect(screen.getByText('false true')).toBeTruthy();
    expect(asked).toEqual([]);
  });
});
