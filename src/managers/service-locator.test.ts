/*
 * Checks the shared registry `sl`: an instance is registered under a class, an abstract class or a
 * token, and looked up by that same key. Duplicate and unknown keys must throw with the key's name
 * in the message.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { ServiceToken, sl } from './service-locator';

abstract class Greeter {
  abstract greet(): string;
}
class GreeterImpl extends Greeter {
  greet(): string {
    return 'hello';
  }
}
class Hidden {
  private constructor(readonly id: number) {}
  static make(): Hidden {
    return new Hidden(7);
  }
}
interface Counter {
  count: number;
}
/**
 * An interface leaves nothing behind at run time, so this token stands in as its key; type and
 * constant can share one name.
 */
const Counter = new ServiceToken<Counter>('Counter');

describe('sl', () => {
  // The registry outlives a test and refuses duplicates, so a Greeter left over would make the
  // next test's registration throw.
  afterEach(() => sl.reset());

  it('finds each instance by its class, abstract class or token, typed as the key says', () => {
    const greeter = new GreeterImpl();
    const counter = { count: 3 };
    sl.register(Greeter, greeter);
    sl.register(Hidden, Hidden.make());
    sl.register(Counter, counter);

    expect(sl.get(Greeter)).toBe(greeter);
    expect(sl.get(Hidden).id).toBe(7);
    expect(sl.get(Counter)).toBe(counter);
    expectTypeOf(sl.get(Greeter)).toEqualTypeOf<Greeter>();
    expectTypeOf(sl.get(Counter)).toEqualTypeOf<Counter>();
    // A token with the same name is a different key.
    expect(() => sl.get(new ServiceToken<Counter>('Counter'))).toThrow(/No service is registered for Counter/);
  });

  it('refuses a second registration and keeps the first instance', () => {
    const first = new GreeterImpl();
    sl.register(Greeter, first);
    expect(() => sl.register(Greeter, new GreeterImpl())).toThrow(/already registered for Greeter/);
    expect(sl.get(Greeter)).toBe(first);
  });

  it('throws, naming the key, for an unregistered class or token', () => {
    expect(() => sl.get(Greeter)).toThrow(/No service is registered for Greeter/);
    expect(() => sl.get(Counter)).toThrow(/No service is registered for Counter/);
  });
});
