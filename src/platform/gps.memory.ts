// The in-memory twin of the location platform, for tests: answers as told, counts
// what was asked, and a position stream the test feeds by hand.

import type {
  FixRequest,
  LocationPermission,
  LocationPlatform,
  PlatformPosition,
  PositionStream,
  PositionSubscription,
  StreamSettings,
} from './gps';

/** A platform position at a place and time; the other values unknown. */
export function position(lat: number, lng: number, at: number): PlatformPosition {
  return { lat, lng, at, accuracy: null, speed: null, heading: null };
}

/** A position stream fed by hand; each listen is one subscription. */
export class MemoryPositionStream<P> implements PositionStream<P> {
  private readonly live = new Set<{ onPosition: (p: P) => void; onError: (e: unknown) => void; onDone: () => void }>();
  /** How many times it was listened to, and cancelled. */
  listens = 0;
  cancels = 0;
  /** While set, a cancel waits for it (a platform slow to let go). */
  cancelWait: Promise<void> | null = null;

  listen(onPosition: (p: P) => void, onError: (e: unknown) => void, onDone: () => void): PositionSubscription {
    const sub = { onPosition, onError, onDone };
    this.live.add(sub);
    this.listens++;
    return {
      cancel: async () => {
        this.cancels++;
        this.live.delete(sub);
        if (this.cancelWait) await this.cancelWait;
      },
    };
  }

  /** Subscriptions not cancelled yet. */
  get listening(): number {
    return this.live.size;
  }

  emit(p: P): void {
    for (const s of [...this.live]) s.onPosition(p);
  }

  fail(e: unknown): void {
    for (const s of [...this.live]) s.onError(e);
  }

  end(): void {
    for (const s of [...this.live]) s.onDone();
  }
}

/** Location that answers as the test sets it. */
export class MemoryLocation implements LocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'whileInUse';
  /** What asking for the permission answers (and then keeps). */
  requestAnswer: LocationPermission = 'whileInUse';
  last: PlatformPosition | null = null;
  /** The current position; an Error makes the request fail, null never answers. */
  fix: PlatformPosition | Error | null = null;
  /** Every call throws while set, as a broken platform does. */
  broken = false;
  readonly stream = new MemoryPositionStream<PlatformPosition>();
  permissionRequests = 0;
  readonly fixRequests: FixRequest[] = [];
  readonly streamSettings: StreamSettings[] = [];

  private check(): void {
    if (this.broken) throw new Error('Location platform failed');
  }

  async serviceEnabled(): Promise<boolean> {
    this.check();
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.check();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.check();
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async lastKnown(): Promise<PlatformPosition | null> {
    this.check();
    return this.last;
  }

  current(request: FixRequest): Promise<PlatformPosition> {
    this.check();
    this.fixRequests.push(request);
    const fix = this.fix;
    if (fix === null) return new Promise(() => {});
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }

  positions(settings: StreamSettings): PositionStream<PlatformPosition> {
    this.check();
    this.streamSettings.push(settings);
    return this.stream;
  }
}
