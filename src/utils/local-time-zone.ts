import { deviceTimeZoneName } from '../platform/time-zone';

/**
 * The zone that time-zone calculations take as local. Intl carries the full zone database, so setting
 * the zone needs no loading; until set, the runtime's own zone counts.
 */
export const LocalTimeZone = {
  name: undefined as string | undefined,

  /** Makes the named zone the local one. */
  setLocation(name: string): void {
    LocalTimeZone.name = name;
  },

  /** The local zone's name. */
  get location(): string {
    return LocalTimeZone.name ?? deviceTimeZoneName();
  },
};
