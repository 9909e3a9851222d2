import { describe, expect, it } from 'vitest';
import { Settings } from '../../managers/settings';
import { MemoryPreferences } from '../memory/memory-preferences';
import { HeldPreferences } from './held-preferences';

async function held(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences({ initial });
  const preferences = new HeldPreferences(store);
  return { store, preferences, settings: await Settings.create(preferences) };
}

describe('HeldPreferences', () => {
  it('reads at once, and makes the writes held until release in their order, later ones straight away', async () => {
    const { store, preferences, settings } = await held({ sound_counter: '2' });
    expect(settings.soundCounter).toBe(2);
    settings.soundCounter = 3;
    settings.firstStart = false;
    settings.morningReminder = null;
    settings.eveningReminder = { hour: 17, minute: 30 };
    settings.eveningReminder = null;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.calls).toEqual([]);
    expect(settings.firstStart).toBe(false);

    preferences.release();
    await settings.whenPersisted();
    expect(store.calls).toEqual([
      { op: 'set', key: 'sound_counter', value: '3' },
      { op: 'set', key: 'first_start', value: 'false' },
      { op: 'set', key: 'evening_reminder', value: '17:30' },
      { op: 'remove', key: 'evening_reminder' },
    ]);
    settings.soundCounter = 4;
    await settings.whenPersisted();
    expect(store.stored.get('sound_counter')).toBe('4');
  });

  it('discarded, leaves the store as it found it, now and later, and nobody waits for the writes', async () => {
    const { store, preferences, settings } = await held({ first_start: 'true' });
    settings.firstStart = false;
    preferences.discard();
    settings.soundCounter = 1;
    await settings.whenPersisted();
    preferences.release();
    settings.soundCounter = 2;
    await settings.whenPersisted();
    expect(store.calls).toEqual([]);
    expect(Object.fromEntries(store.stored)).toEqual({ first_start: 'true' });
  });

  it('hands a held write that fails on release to its writer', async () => {
    const store = new MemoryPreferences({ failWrites: new Error('quota') });
    const preferences = new HeldPreferences(store);
    const written = preferences.set('first_start', 'false');
    preferences.release();
    await expect(written).rejects.toThrow('quota');
  });
});
