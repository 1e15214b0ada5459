// Where the phone is: one position when the app needs it (a track point when a
// technician starts driving, supply stores near the phone) and the position
// stream of live trip tracking. Every platform failure becomes "no position" and,
// for callers that want one, a message for the person.

import { tr } from '../i18n/i18n';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A position as the platform gives it: where, when (epoch ms) and how good. */
export interface PlatformPosition extends LatLng {
  at: number;
  /** Metres; null when the platform gives none. */
  accuracy: number | null;
  /** Metres per second; null when unknown. */
  speed: number | null;
  /** Degrees from north; null when unknown. */
  heading: number | null;
}

/** The app's location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A running listen on a position stream. */
export interface PositionSubscription {
  cancel(): Promise<void> | void;
}

/** A stream of positions: listening starts it, cancelling the subscription ends it. */
export interface PositionStream<P> {
  listen(onPosition: (p: P) => void, onError: (e: unknown) => void, onDone: () => void): PositionSubscription;
}

/** How a position stream is asked for; a platform without an option leaves it out. */
export interface StreamSettings {
  accuracy: 'medium' | 'high';
  /** A new position only after the phone moved this many metres. */
  distanceFilterM: number;
  activity: 'automotiveNavigation';
  background: boolean;
  showBackgroundIndicator: boolean;
  pauseAutomatically: boolean;
}

/** One current position asked for: accuracy, distance filter and the longest wait. */
export interface FixRequest {
  accuracy: 'medium' | 'high';
  distanceFilterM: number;
  timeLimitMs: number;
}

/** The platform's location operations. */
export interface LocationPlatform {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows; null when it knows none. */
  lastKnown(): Promise<PlatformPosition | null>;
  /** One current position; rejects when none comes. */
  current(request: FixRequest): Promise<PlatformPosition>;
  positions(settings: StreamSettings): PositionStream<PlatformPosition>;
}

const LAST_KNOWN_MINUTES = 10;
const FIX_TIME_LIMIT_MS = 15_000;

export const tripStreamSettings: Readonly<StreamSettings> = {
  accuracy: 'high',
  distanceFilterM: 30,
  activity: 'automotiveNavigation',
  background: true,
  showBackgroundIndicator: true,
  pauseAutomatically: false,
};

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

/** Rejects when the wait runs past the limit, so a platform that never answers still ends. */
function within<T>(wait: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((ok, no) => {
    const timer = setTimeout(() => no(new Error('No position in time')), ms);
    wait.then(
      (v) => {
        clearTimeout(timer);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        no(e);
      },
    );
  });
}

/** Location fixes and trip positions over one platform; keeps no state of its own. */
export class Gps {
  constructor(
    readonly platform: LocationPlatform,
    /** Epoch milliseconds now, for the age of a last-known position. */
    readonly clock: () => number,
  ) {}

  /**
   * One position: a last-known one under 10 minutes old unless `fresh`, else a
   * current one within 15 seconds. Null when location is off, refused or no fix
   * comes; `onFail` then gets the message for the person, once.
   */
  async here(options: { fresh?: boolean; onFail?: (message: string) => void } = {}): Promise<LatLng | null> {
    let told = false;
    const fail = (message: string): null => {
      if (!told && options.onFail) {
        told = true;
        options.onFail(message);
      }
      return null;
    };
    const p = this.platform;
    try {
      if (!(await p.serviceEnabled())) return fail(tr('Location is off on this phone. Turn it on in Settings.'));
      let permission = await p.checkPermission();
      if (permission === 'denied') permission = await p.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        return fail(tr('QUORIN needs location to find stores near you. Allow it in Settings → Apps → QUORIN.'));
      }
      if (options.fresh !== true) {
        const last = await p.lastKnown();
        if (last && Math.trunc((this.clock() - last.at) / 60_000) < LAST_KNOWN_MINUTES) return { lat: last.lat, lng: last.lng };
      }
      const fix = await within(p.current({ accuracy: 'medium', distanceFilterM: 0, timeLimitMs: FIX_TIME_LIMIT_MS }), FIX_TIME_LIMIT_MS);
      return { lat: fix.lat, lng: fix.lng };
    } catch {
      return fail(tr('Couldn’t get your location. Try again outside or near a window.'));
    }
  }

  /** Whether trip tracking may use the location: the service is on and the permission given (asked for once); false on any failure. */
  async tripPermission(): Promise<boolean> {
    try {
      if (!(await this.platform.serviceEnabled())) return false;
      let permission = await this.platform.checkPermission();
      if (permission === 'denied') permission = await this.platform.requestPermission();
      return granted(permission);
    } catch {
      return false;
    }
  }

  /** The trip-position stream: high accuracy, a new position every 30 m, kept up in the background. */
  tripPositions(): PositionStream<PlatformPosition> {
    return this.platform.positions(tripStreamSettings);
  }
}

// ---- the browser's geolocation ------------------------------------------------

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function fromBrowser(p: GeolocationPosition): PlatformPosition {
  const c = p.coords;
  return { lat: c.latitude, lng: c.longitude, at: p.timestamp, accuracy: c.accuracy, speed: c.speed, heading: c.heading };
}

function ask(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((ok, no) => {
    const g = geolocation();
    if (!g) {
      no(new Error('No location service'));
      return;
    }
    g.getCurrentPosition(ok, no, options);
  });
}

const PERMISSION_DENIED = 1;

/** Metres between two positions on a sphere the size of the earth. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Location through `navigator.geolocation`. The browser has no separate
 * permission request, so asking for a position stands in for it; it has no
 * distance filter either, so positions closer than the filter to the last one
 * handed on are dropped here. Activity type and background options do not exist
 * on the web and are left out.
 */
export const webLocation: LocationPlatform = {
  async serviceEnabled() {
    return geolocation() !== null;
  },

  async checkPermission() {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions) return 'unableToDetermine';
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // a browser that was refused does not ask again
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  },

  async requestPermission() {
    try {
      // the browser does not count the time its permission prompt is open
      await ask({ maximumAge: Number.POSITIVE_INFINITY, timeout: FIX_TIME_LIMIT_MS });
      return 'whileInUse';
    } catch (e) {
      const refused = typeof e === 'object' && e !== null && 'code' in e && e.code === PERMISSION_DENIED;
      // no fix, or too slow, still means the person allowed it
      return refused ? 'deniedForever' : 'whileInUse';
    }
  },

  async lastKnown() {
    try {
      return fromBrowser(await ask({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }));
    } catch {
      return null;
    }
  },

  async current(request) {
    return fromBrowser(await ask({ enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs, maximumAge: 0 }));
  },

  positions(settings) {
    return {
      listen(onPosition, onError, onDone) {
        const g = geolocation();
        if (!g) {
          onError(new Error('No location service'));
          onDone();
          return { cancel() {} };
        }
        let last: PlatformPosition | null = null;
        const id = g.watchPosition(
          (raw) => {
            const p = fromBrowser(raw);
            if (last && metresBetween(last, p) < settings.distanceFilterM) return;
            last = p;
            onPosition(p);
          },
          onError,
          { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
        );
        return {
          cancel() {
            g.clearWatch(id);
          },
        };
      },
    };
  },
};
