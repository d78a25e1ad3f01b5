/*
 * Runs the speech service on a fake platform whose fields each test sets before or between calls.
 * The tests read back what was spoken or opened, and turn the fake's calls into rejections to see
 * that callers get false or nothing, not an error.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { createSpeechService } from './speechService';

describe('speech service', () => {
  it('speaks and checks voices in the language’s locale', async () => {
    const platform = createFakePlatform({ native: true });
    platform.speech.supportedLocales = ['sv-SE'];
    const speech = createSpeechService(platform);
    speech.speak('Bilen är 100 meter bort, åt norr.', 'sv');
    expect(platform.speech.spoken).toEqual([{ text: 'Bilen är 100 meter bort, åt norr.', locale: 'sv-SE' }]);
    expect(await speech.voiceLanguageSupported('sv')).toBe(true);
    expect(await speech.voiceLanguageSupported('en')).toBe(false);
  });

  it('says no voice when there is no speech or asking fails, and never throws', async () => {
    const platform = createFakePlatform();
    const speech = createSpeechService(platform);
    // Speech is still available here, so the call reaches the bridge and the false comes from the
    // catch, not from the early return.
    platform.speech.isLanguageSupported = () => Promise.reject(new Error('bridge gone'));
    expect(await speech.voiceLanguageSupported('en')).toBe(false);
    platform.speech.speechAvailable = false;
    expect(speech.speechAvailable()).toBe(false);
    speech.speak('anything', 'en');
    expect(platform.speech.spoken).toEqual([]);
    platform.speech.stop = () => Promise.reject(new Error('nothing to stop'));
    // This sees only a synchronous throw; the rejection comes later and is swallowed by the
    // service's own catch.
    expect(() => speech.stopSpeech()).not.toThrow();
  });

  it('opens the voice settings only on the phone, and tells a failure', async () => {
    expect(await createSpeechService(createFakePlatform()).openVoiceInstall()).toBe(false);
    const phone = createFakePlatform({ native: true });
    const speech = createSpeechService(phone);
    expect(await speech.openVoiceInstall()).toBe(true);
    phone.voiceSettings.failure = new Error('no activity');
    expect(await speech.openVoiceInstall()).toBe(false);
    // The failed second opening is not counted.
    expect(phone.voiceSettings.opened).toBe(1);
  });
});
