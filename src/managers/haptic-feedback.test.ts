/*
 * Checks that vibration follows the setting as it is at the moment of each call, and that a
 * refused vibration ends up as a log line. Memory versions of the platform parts record what was
 * played; the second case also installs its own reporter in the module-wide log sink.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryHaptics } from '../platform/memory/memory-haptics';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { HapticFeedback } from './haptic-feedback';
import { installLogSink } from './log';
import { Settings } from './settings';

describe('HapticFeedback', () => {
  it('plays while vibration is on, nothing once it is switched off, and on again', async () => {
    const haptics = new MemoryHaptics();
    const settings = await Settings.create(new MemoryPreferences());
    const feedback = new HapticFeedback(haptics, settings);
    feedback.play('tap');
    settings.vibration = false;
    feedback.play('success');
    settings.vibration = true;
    feedback.play('lift');
    expect(haptics.played).toEqual(['tap', 'lift']);
  });

  it('logs a refused vibration instead of failing the caller', async () => {
    const reporter = new MemoryCrashReporter();
    installLogSink(reporter);
    const haptics = new MemoryHaptics();
    haptics.failing = true;
    new HapticFeedback(haptics, { vibration: true }).play('success');
    // The refusal reaches `logException` in a promise callback, so the line is written a microtask
    // later than `play` returns.
    await Promise.resolve();
    expect(reporter.lines).toEqual(['Error Error: No vibration here']);
  });
});
