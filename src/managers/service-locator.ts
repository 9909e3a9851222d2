/**
 * Key for a service whose type is an interface (no class exists at run time to look it up by):
 * `export const ProjectStream = new ServiceToken<ProjectStream>('ProjectStream')`.
 */
export class ServiceToken<T> {
  /** Carries the service type for the compiler only; never set. */
  declare readonly _type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/**
 * A class (abstract ones and ones with a private constructor included) stands for its own
 * instances; matching on `prototype` rather than a construct signature allows both.
 */
export interface ServiceClass<T> {
  readonly prototype: T;
  readonly name: string;
}

export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || '(anonymous class)';
}

/** Maps each service key to the one ready instance registered for it. */
export class ServiceLocator {
  private _services = new Map<ServiceKey<unknown>, unknown>();

  /** Registers `instance` as the service for `key`; a second registration of a key is refused. */
  register<T>(key: ServiceKey<T>, instance: T): void {
    if (this._services.has(key)) {
      throw new Error(`A service is already registered for ${keyName(key)}`);
    }
    if (instance === undefined || instance === null) {
      throw new TypeError(`Cannot register ${String(instance)} as the service for ${keyName(key)}`);
    }
    this._services.set(key, instance);
  }

  /** The instance registered for `key`; throws when there is none. */
  get<T>(key: ServiceKey<T>): T {
    if (!this._services.has(key)) {
      throw new Error(`No service is registered for ${keyName(key)}`);
    }
    return this._services.get(key) as T;
  }

  /** Forgets every registration. For tests only: the app registers its services once and keeps them. */
  reset(): void {
    this._services.clear();
  }
}

/** The process-wide service registry; it comes into being when this module is first imported. */
export const sl = new ServiceLocator();
