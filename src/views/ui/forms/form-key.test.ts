/*
 * Pins down the order in which a FormKey calls its fields, using stub fields that append each call
 * to a log the test then compares.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from './form-key';

function field(log: string[], name: string, valid: boolean) {
  return {
    validate: () => {
      log.push(`validate ${name}`);
      return valid;
    },
    save: () => log.push(`save ${name}`),
  };
}

describe('FormKey', () => {
  it('runs every validator, even after one fails, so that every message shows', () => {
    const log: string[] = [];
    const key = new FormKey();
    key.register(field(log, 'description', false), 0);
    key.register(field(log, 'units', false), 3);
    expect(key.validate()).toBe(false);
    // Stopping at the first failure would return false as well; only the log shows that units was
    // still validated.
    expect(log).toEqual(['validate description', 'validate units']);
  });

  it('saves top to bottom, whatever the order the fields appeared in, and forgets removed fields', () => {
    const log: string[] = [];
    const key = new FormKey();
    key.register(field(log, 'description', true), 0);
    const removePercent = key.register(field(log, 'percent', true), 1);
    key.register(field(log, 'units', true), 3);
    // Registered last but at position 2, so it is saved between description (0) and units (3).
    key.register(field(log, 'number', true), 2);
    removePercent();
    expect(key.validate()).toBe(true);
    key.save();
    expect(log.filter((line) => line.startsWith('save'))).toEqual(['save description', 'save number', 'save units']);
  });
});
